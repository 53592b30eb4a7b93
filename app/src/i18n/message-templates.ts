/** The placeholders of the message templates, spelled exactly so. */
export const PRODUCT_NAME_PLACEHOLDER = '_%ProductName%_';
export const DISCOUNT_PLACEHOLDER = '_%Discount%_';
export type Placeholder = typeof PRODUCT_NAME_PLACEHOLDER | typeof DISCOUNT_PLACEHOLDER;

/** The four message templates, the only texts that carry placeholders. */
export const MESSAGE_TEMPLATE_KEYS = [
  'ruv_varshGreetingOneItem',
  'ruv_varshGreetingMultipleItems',
  'ruv_varshCongratsOneItem',
  'ruv_varshCongratsMultipleItems',
] as const;
export type MessageTemplateKey = (typeof MESSAGE_TEMPLATE_KEYS)[number];

/** The code of the retail-price entry of a market's discounts. */
export const RETAIL_PRICE_CODE = 'RETAILPRICE';

/**
 * The discount texts a greeting may have been filled with, in the order in which a greeting is
 * compared with each to tell whether it is still a default text.
 */
export const GREETING_DISCOUNT_KEYS = [
  'ruv_RetailPricingMessage',
  'ruv_5PercentOffRetail',
  'ruv_10PercentOffRetail',
  'ruv_15PercentOffRetail',
  'ruv_20PercentOffRetail',
  'ruv_25PercentOffRetail',
  'ruv_30PercentOffRetail',
  'ruv_FreeShipping',
] as const;

/** The keys of the greeting and the order-confirmation template for an offer with this many lines. */
export function messageTemplateKeys(lineCount: number): { greeting: MessageTemplateKey; congrats: MessageTemplateKey } {
  return lineCount === 1
    ? { greeting: 'ruv_varshGreetingOneItem', congrats: 'ruv_varshCongratsOneItem' }
    : { greeting: 'ruv_varshGreetingMultipleItems', congrats: 'ruv_varshCongratsMultipleItems' };
}

/** The translation key of a discount's name, from the description of the market record. */
export function discountNameKey(description: string): string {
  return `ruv_${description}`;
}

/** The key of the text a message carries for a discount: the retail-price entry has a wording of its own. */
export function discountTextKey(discount: { readonly code?: string; readonly description: string }): string {
  return discount.code === RETAIL_PRICE_CODE ? 'ruv_RetailPricingMessage' : discountNameKey(discount.description);
}

/**
 * Fills a message template: each placeholder is replaced at its first occurrence only, as plain text
 * (a "$&" in a product name stays as typed); a value not given, or a placeholder the template lacks,
 * is left alone.
 */
export function fillTemplate(template: string, values: { readonly productName?: string; readonly discount?: string }): string {
  let text = template;
  if (values.productName !== undefined) text = replaceFirst(text, PRODUCT_NAME_PLACEHOLDER, values.productName);
  if (values.discount !== undefined) text = replaceFirst(text, DISCOUNT_PLACEHOLDER, values.discount);
  return text;
}

function replaceFirst(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + placeholder.length);
}
