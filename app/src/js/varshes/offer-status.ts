// What the office's recent offers and the sent-offer list show of an offer beside its name: the
// status icon, and the conversions that a group offer shows in place of a progress bar.
import { html } from 'lit';
import { languageTag } from '../../i18n/language-tag.ts';
import { DEFAULT_LANGUAGE_KEY } from '../../i18n/translation-loader.ts';
import type { Translator } from '../../i18n/translator.ts';
import type { SentVarsh } from './sent-varsh.ts';

const hasOrders = (offer: SentVarsh): boolean => {
  const orders = offer.data.orders;
  return Array.isArray(orders) ? orders.length > 0 : !!orders;
};

/** The icon of an offer's row: a group offer without orders shows the box, any offer with orders the check. */
export function setIcon(offer: SentVarsh): string {
  if (offer.data.isGroupOffer && !hasOrders(offer)) return 'ic-circle-box';
  if (hasOrders(offer)) return 'ic-circle-check';
  return offer.icon;
}

/** The orders placed through an offer, as its row shows them: the record's count, "0" without one. */
export function getVarshConversions(offer: SentVarsh): string {
  const conversions = offer.data.conversions;
  return conversions === undefined || conversions === null ? '0' : String(conversions);
}

/** What an offer's progress bar tells a screen reader: its name, and its value in words. */
export interface ProgressWords {
  /** The offer's name and "ruv_status": which offer the bar measures. */
  label: string;
  /** "ruv_notStarted" before the customer's checkout, else the part of it done as a percentage. */
  value: string;
}

/** The words of an offer's progress bar, in the app's language (a language key such as "es_US"). */
export function progressWords(offer: SentVarsh, t: (key: string) => string, languageKey: string): ProgressWords {
  const label = `${offer.data.name}: ${t('ruv_status')}`;
  if (offer.progress === 0) return { label, value: t('ruv_notStarted') };
  // A key that names no language ("default"): the web view's own way of writing numbers.
  const locale = languageKey === DEFAULT_LANGUAGE_KEY ? undefined : languageTag(languageKey);
  return { label, value: new Intl.NumberFormat(locale, { style: 'percent' }).format(offer.progress / 100) };
}

/** An offer's progress bar, with its words for a screen reader in the translator's language. */
export function progressBar(offer: SentVarsh, translator: Translator, className: string) {
  const words = progressWords(offer, (key) => translator.t(key), translator.language);
  return html`<ion-progress-bar class=${className} aria-label=${words.label} aria-valuetext=${words.value} value=${offer.progress / 100}></ion-progress-bar>`;
}
