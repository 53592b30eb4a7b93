// The product list's status line, which the customer and product screens set when a load ends.
import type { Translator } from '../i18n/index.ts';
import type { VarshProduct } from '../js/varsh-product.ts';

/**
 * The product list's status text once a load has ended: why the list is empty or its lines carry
 * no prices when the load failed (what a failure usually is: no answer), the no-products text when
 * the market has none, else none; with the mark that the load has ended.
 */
export function productTextAfterLoad(
  translator: Pick<Translator, 't'>,
  lines: readonly VarshProduct[],
  failed: boolean,
): { productText: string; productTextVisible: boolean; productsLoading: false } {
  const ended = { productsLoading: false } as const;
  if (failed) return { ...ended, productText: translator.t('ruv_noInternetConnection'), productTextVisible: true };
  if (lines.length === 0) return { ...ended, productText: translator.t('ruv_noDefaultProducts'), productTextVisible: true };
  return { ...ended, productText: '', productTextVisible: false };
}
