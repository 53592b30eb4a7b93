import { MESSAGE_TEMPLATE_KEYS } from './message-templates.ts';
import {
  GREETINGS_NAME_DISCOUNT,
  GREETINGS_WITHOUT_DISCOUNT,
  type TableRules,
  type TermsMarkup,
} from './table-conformance.ts';
import { englishTable } from './table-files.ts';
import { textEntries } from './translation-table.ts';

// What each table file must be. A table for a new language gets its entry here; the conformance test
// checks every table the app ships against it.

const UPGRADE_HEADER = 'ruv_upgradeHeader';
const FIVE_PERCENT = 'ruv_5PercentOffRetail';
const TEMPLATES = [...MESSAGE_TEMPLATE_KEYS];
const GREETINGS = ['ruv_varshGreetingOneItem', 'ruv_varshGreetingMultipleItems'];
const CONGRATULATIONS = ['ruv_varshCongratsOneItem', 'ruv_varshCongratsMultipleItems'];
const BRITISH_FORMS = ['ruv_addPersonalized.ruv_template', 'ruv_personalMessage', 'ruv_personalization'];

/** A table of a language other than English: everything but the update header, greetings without the discount. */
const translated: TableRules = {
  texts: 218,
  absent: [UPGRADE_HEADER],
  placeholders: GREETINGS_WITHOUT_DISCOUNT,
  terms: 'english',
};

/** A European variant that lacks the 5% discount name, so that discount shows its English name. */
const europeWithoutFivePercent: TableRules = { ...translated, texts: 217, absent: [UPGRADE_HEADER, FIVE_PERCENT] };

/** An English variant: the English table less the update header. */
const englishVariant: TableRules = {
  texts: 218,
  absent: [UPGRADE_HEADER],
  placeholders: GREETINGS_NAME_DISCOUNT,
  terms: 'english',
};

const spanish: TableRules = { ...translated, terms: 'empty' };
const spanishCopy: TableRules = { ...spanish, copyOf: 'es.json' };

const asiaEnglish: TableRules = {
  ...englishVariant,
  differsFrom: { file: 'en.json', keys: ['ruv_slovak', 'ruv_upgradeVarsh'] },
};

// Swedish, Thai, Ukrainian, Vietnamese and Chinese.

/** Labels that the screens follow with ": ", a quoted search term or a blank and a name. */
const COMPLETED_LABELS = [
  'ruv_total',
  'ruv_conversions',
  'ruv_newOfferCustomer',
  'ruv_noResults',
  'ruv_messageTo',
  'ruv_discountFor',
  'ruv_productsFor',
  'ruv_shareWith',
  'ruv_varshFor',
];

/** The update notice in English, worded for these tables rather than taken from the English one. */
const UPDATE_NOTICE_IN_ENGLISH =
  'This version of Vondra is no longer supported. Please update the app to continue sending offers. Thank you!';

const swedish: TableRules = {
  ...translated,
  bareLabels: COMPLETED_LABELS,
  sameTexts: [
    {
      file: 'en.json',
      keys: ['ruv_appTitle', 'ruv_varsh', 'ruv_varshFor', 'ruv_left', 'ruv_office', 'ruv_testMode', 'ruv_malay', 'ruv_vietnamese'],
    },
  ],
  fixedTexts: { ruv_upgradeVarsh: UPDATE_NOTICE_IN_ENGLISH },
};

const thai: TableRules = { ...translated, placeholders: GREETINGS_NAME_DISCOUNT, bareLabels: COMPLETED_LABELS };

const ukrainian: TableRules = {
  ...translated,
  bareLabels: COMPLETED_LABELS,
  sameTexts: [
    { file: 'en.json', keys: ['ruv_termsTitle', 'ruv_rejectTerms', 'ruv_acceptTerms'] },
    { file: 'sv.json', keys: ['ruv_upgradeVarsh'] },
  ],
};

/** Vietnamese has neither the group-offer texts, the product messages nor the video choice and notice. */
const VIETNAMESE_ABSENT = [
  'ruv_groupOfferName',
  'ruv_groupOfferPlaceholder',
  'ruv_loadingProducts',
  'ruv_makeGroupOffer',
  'ruv_noDefaultProducts',
  'ruv_personalOfferPlaceholder',
  'ruv_pullToRefresh',
  UPGRADE_HEADER,
  'ruv_videoPopup',
  'ruv_videoSelect',
];
/** Market names Vietnamese writes as English does. */
const VIETNAMESE_ENGLISH_MARKETS = ['AR', 'BN', 'BR', 'CA', 'HU', 'ID', 'IE', 'IL', 'IS', 'LU', 'MY', 'MX', 'NZ', 'PF', 'RO', 'SG', 'SK', 'UA', 'PE', 'NC'];

const vietnamese: TableRules = {
  texts: 202,
  absent: VIETNAMESE_ABSENT,
  placeholders: GREETINGS_NAME_DISCOUNT,
  terms: 'english',
  bareLabels: COMPLETED_LABELS,
  sameTexts: [
    {
      file: 'en.json',
      keys: [
        'ruv_imageSelect.ruv_title',
        'ruv_imageSelect.ruv_template',
        'ruv_imageSelect.ruv_okText',
        'ruv_imageSelect.ruv_cancelText',
        'ruv_varshFor',
        'ruv_item_label',
        'ruv_price_label',
        'ruv_czech',
        'ruv_slovak',
        'ruv_cancelConfirmation.ruv_okText',
        'ruv_hebrew',
        'ruv_malay',
        ...VIETNAMESE_ENGLISH_MARKETS.map((code) => `ruv_countries.ruv_${code}`),
      ],
    },
  ],
  fixedTexts: {
    'ruv_countries.ruv_CO': 'Republic of Colombia',
    'ruv_countries.ruv_PH': 'The Philippines',
    'ruv_countries.ruv_US': 'United States of America',
  },
};
/** The Americas table leaves the two search-result subtitles to English as well. */
const vietnameseAmericas: TableRules = {
  ...vietnamese,
  texts: 200,
  absent: [...VIETNAMESE_ABSENT, 'ruv_allProducts', 'ruv_featuredProducts'],
  differsFrom: { file: 'vi.json', keys: [] },
};

const chinese: TableRules = {
  texts: 216,
  absent: ['ruv_noDefaultProducts', 'ruv_pullToRefresh', UPGRADE_HEADER],
  placeholders: GREETINGS_NAME_DISCOUNT,
  terms: 'english',
  bareLabels: COMPLETED_LABELS,
  sameTexts: [{ file: 'en.json', keys: ['ruv_appTitle'] }],
  // Peru and New Caledonia are written in simplified characters.
  fixedTexts: { 'ruv_countries.ruv_PE': '秘鲁', 'ruv_countries.ruv_NC': '新喀里多尼亚' },
};
const chineseCopy: TableRules = { ...chinese, copyOf: 'zh.json' };

// Japanese, Dutch, Norwegian, Polish and Portuguese.

/** The update notice that several tables keep in English (two blanks after each of the first two sentences). */
const UPGRADE_IN_ENGLISH =
  'Your current version of the app is out of date.  Please update to the latest version in order to continue using Vondra.  Thank you!';
const CONSENT_SCREEN = ['ruv_termsTitle', 'ruv_termsAndConditions', 'ruv_rejectTerms', 'ruv_acceptTerms'];
/**
 * The labels a screen follows with ": ". Japanese writes its subtitle lead-ins with a full-width colon
 * and Polish with a colon (so that the name after them needs no case ending), so these two tables keep
 * only these labels bare; so do the Finnish, French, Hungarian and Italian ones.
 */
const COLON_ADDED_BY_SCREEN = ['ruv_total', 'ruv_conversions', 'ruv_newOfferCustomer'];

/** The Japanese terms of use: the app's heading, the general terms, the prohibited acts, a word to members. */
const japaneseTerms: TermsMarkup = {
  blocks: [
    { element: 'h3' },
    { element: 'p', breaks: 8 },
    { element: 'h4' },
    { element: 'p', breaks: 10 },
    { element: 'h4' },
    { element: 'p', breaks: 3 },
  ],
  characters: [2300, 2900],
};

const japanese: TableRules = {
  texts: 216,
  absent: [UPGRADE_HEADER, 'ruv_allProducts', 'ruv_featuredProducts'],
  placeholders: GREETINGS_NAME_DISCOUNT,
  terms: japaneseTerms,
  bareLabels: COLON_ADDED_BY_SCREEN,
  sameTexts: [{ file: 'en.json', keys: ['ruv_notStarted', 'ruv_office'] }],
  fixedTexts: { ruv_upgradeVarsh: UPGRADE_IN_ENGLISH },
};

const dutch: TableRules = {
  ...translated,
  bareLabels: COMPLETED_LABELS,
  sameTexts: [{ file: 'en.json', keys: [...CONSENT_SCREEN, 'ruv_slovak'] }],
  fixedTexts: { ruv_upgradeVarsh: UPGRADE_IN_ENGLISH },
};

const norwegian: TableRules = {
  ...translated,
  bareLabels: COMPLETED_LABELS,
  sameTexts: [
    {
      file: 'en.json',
      keys: [
        'ruv_varshes',
        'ruv_varsh',
        'ruv_varshFor',
        'ruv_testMode',
        'ruv_vietnamese',
        'ruv_left',
        'ruv_office',
        'ruv_customerBack.ruv_template',
      ],
    },
  ],
  fixedTexts: { ruv_upgradeVarsh: UPGRADE_IN_ENGLISH },
};

const polish: TableRules = {
  ...translated,
  bareLabels: COLON_ADDED_BY_SCREEN,
  sameTexts: [{ file: 'en.json', keys: ['ruv_office'] }],
};

const portuguese: TableRules = {
  ...translated,
  bareLabels: COMPLETED_LABELS,
  sameTexts: [{ file: 'en.json', keys: ['ruv_office'] }],
  fixedTexts: { ruv_upgradeVarsh: UPGRADE_IN_ENGLISH },
};

// Finnish, French, Hungarian and Italian: their greetings name no discount. A few keys keep the
// English wording, and the French and Hungarian update notices are the older English one.
const italian: TableRules = { ...translated, bareLabels: COLON_ADDED_BY_SCREEN };
const finnish: TableRules = {
  ...italian,
  sameTexts: [{ file: 'en.json', keys: ['ruv_office'] }],
  fixedTexts: { ruv_appTitle: 'Vondra' },
};
const french: TableRules = {
  ...italian,
  sameTexts: [
    {
      file: 'en.json',
      keys: [
        'ruv_distributorId',
        'ruv_termsTitle',
        'ruv_rejectTerms',
        'ruv_acceptTerms',
        'ruv_customerName',
        'ruv_left',
        'ruv_testMode',
        'ruv_countries.ruv_PH',
      ],
    },
  ],
  fixedTexts: { ruv_appTitle: 'Vondra', ruv_upgradeVarsh: UPGRADE_IN_ENGLISH },
};
const frenchCopy: TableRules = { ...french, copyOf: 'fr.json' };
const hungarian: TableRules = {
  ...italian,
  sameTexts: [
    {
      file: 'en.json',
      keys: ['ruv_varshFor', 'ruv_customerBack.ruv_template', 'ruv_left', 'ruv_office', 'ruv_testMode', 'ruv_vietnamese'],
    },
  ],
  fixedTexts: { ruv_appTitle: 'Vondra', ruv_upgradeVarsh: UPGRADE_IN_ENGLISH },
};

// Romanian, Russian and Slovak.

/**
 * Every text path of the English table but the given ones: for a table whose every other text is
 * written in its own language, these are exactly the paths where it differs from English.
 */
function englishPathsBut(kept: readonly string[]): string[] {
  return textEntries(englishTable)
    .map(([path]) => path)
    .filter((path) => !kept.includes(path));
}

const countries = (codes: readonly string[]) => codes.map((code) => `ruv_countries.ruv_${code}`);
/** The alert titles that Romanian words as "Oops!". */
const ROMANIAN_OOPS_TITLES = ['ruv_addCustomer', 'ruv_addPersonalized', 'ruv_addProducts', 'ruv_discountAlert', 'ruv_messageAlert'].map(
  (group) => `${group}.ruv_title`,
);
const ROMANIAN_AS_ENGLISH = [
  'ruv_appTitle',
  'ruv_office',
  'ruv_acceptTerms',
  'ruv_termsAndConditions',
  ...countries(['AR', 'AT', 'AU', 'BN', 'CA', 'CL', 'CN', 'HK', 'IL', 'PE', 'SG', 'TW', 'VN']),
];
const SLOVAK_AS_ENGLISH = ['ruv_appTitle', 'ruv_office', 'ruv_status', 'ruv_termsAndConditions', ...countries(['PE', 'TW', 'VN'])];
const RUSSIAN_AS_ENGLISH = ['ruv_termsAndConditions'];

/** A table in its own language but for the texts it shares with English; the update notice names the app. */
function ownLanguage(asEnglish: readonly string[], more: Partial<TableRules> = {}): TableRules {
  return {
    ...translated,
    bareLabels: COMPLETED_LABELS,
    differsFrom: { file: 'en.json', keys: englishPathsBut([...translated.absent, ...asEnglish]) },
    ...more,
    containing: { ruv_upgradeVarsh: 'Vondra', ...more.containing },
  };
}

/** The European variant of a base table: the same texts less the 5% discount name. */
function europeVariantOf(base: TableRules, baseFile: string): TableRules {
  return {
    ...base,
    texts: europeWithoutFivePercent.texts,
    absent: europeWithoutFivePercent.absent,
    differsFrom: { file: baseFile, keys: [] },
  };
}

const romanian = ownLanguage(ROMANIAN_AS_ENGLISH, {
  fixedTexts: {
    ruv_appTitle: 'Vondra',
    ruv_office: 'Office',
    ruv_acceptTerms: 'Accept',
    ...Object.fromEntries(ROMANIAN_OOPS_TITLES.map((path) => [path, 'Oops!'])),
  },
});
const russian = ownLanguage(RUSSIAN_AS_ENGLISH, { containing: { ruv_distributorId: 'Zelmar' } });
const slovak = ownLanguage(SLOVAK_AS_ENGLISH, {
  fixedTexts: { ruv_appTitle: 'Vondra', ruv_office: 'Office', ruv_status: 'Status' },
});

export const tableRules: Readonly<Record<string, TableRules>> = {
  'en.json': {
    texts: 219,
    absent: [],
    placeholders: GREETINGS_NAME_DISCOUNT,
    terms: 'english',
    fixedTexts: {
      ruv_appTitle: 'Vondra',
      ruv_upgradeHeader: 'Time To Update!',
      ruv_invalidLogin: 'Invalid username or password',
      ruv_termsAndConditions: 'Terms And Conditions<br/>Terms...',
      'ruv_settingsBack.ruv_okText': 'Continue',
      'ruv_settingsBack.ruv_cancelText': 'Save',
      'ruv_imageSelect.ruv_okText': 'Camera',
      'ruv_imageSelect.ruv_cancelText': 'Library',
      'ruv_videoSelect.ruv_okText': 'Record',
      'ruv_videoSelect.ruv_cancelText': 'Library',
      ruv_noResults: 'No results found for',
      ruv_videoTooLong:
        "Your video is longer than the allowed 30 seconds. Please record a new video. You can trim your video after it's been recorded.",
      ruv_item: 'item',
      ruv_items: 'items',
      ruv_emailSubject: "Here's what we talked about",
      'ruv_cancelConfirmation.ruv_template': 'Are you sure you want to start a new offer?',
      'ruv_cancelConfirmation.ruv_okText': 'Yes',
      'ruv_cancelConfirmation.ruv_cancelText': 'No',
      'ruv_varshDelete.ruv_template': 'Are you sure you want to delete this offer?',
      'ruv_varshDelete.ruv_okText': 'Yes',
      'ruv_varshDelete.ruv_cancelText': 'No',
      ruv_notStarted: 'Not started',
      ruv_unopened: 'Unopened',
      ruv_varshGreetingOneItem: 'Here is the _%ProductName%_ we talked about, with _%Discount%_. Take a look!',
      ruv_varshGreetingMultipleItems: 'Here are those products we talked about, with _%Discount%_. Take a look!',
      ruv_varshCongratsOneItem:
        'Alright! Your _%ProductName%_ is ordered and should be on its way soon. Let me know if you have any issues.',
      ruv_varshCongratsMultipleItems:
        'Alright! Your products are ordered and should be on their way soon. Let me know if you have any issues.',
      ruv_5PercentOffRetail: '5% off Retail',
      ruv_10PercentOffRetail: '10% off Retail',
      ruv_15PercentOffRetail: '15% off Retail',
      ruv_20PercentOffRetail: '20% off Retail',
      ruv_25PercentOffRetail: '25% off Retail',
      ruv_30PercentOffRetail: '30% off Retail',
      ruv_FreeShipping: 'Free Shipping',
      ruv_RetailPricing: 'No Discount',
      ruv_RetailPricingMessage: 'A Great Price',
    },
  },
  'en/US.json': {
    ...englishVariant,
    placeholders: GREETINGS_WITHOUT_DISCOUNT,
    differsFrom: { file: 'en.json', keys: [...TEMPLATES, 'ruv_upgradeVarsh'] },
  },
  'en/americas.json': {
    ...englishVariant,
    placeholders: GREETINGS_WITHOUT_DISCOUNT,
    differsFrom: { file: 'en.json', keys: [...GREETINGS, 'ruv_upgradeVarsh'] },
    sameTexts: [
      { file: 'en/US.json', keys: GREETINGS },
      { file: 'en.json', keys: CONGRATULATIONS },
    ],
  },
  'en/china.json': asiaEnglish,
  'en/sea.json': { ...asiaEnglish, copyOf: 'en/china.json' },
  'en/spac.json': {
    ...englishVariant,
    differsFrom: { file: 'en.json', keys: [...BRITISH_FORMS, 'ruv_slovak', 'ruv_upgradeVarsh'] },
  },
  'en/emea.json': {
    ...englishVariant,
    placeholders: GREETINGS_WITHOUT_DISCOUNT,
    differsFrom: {
      file: 'en.json',
      keys: [
        'ruv_addCustomer.ruv_title',
        'ruv_addPersonalized.ruv_title',
        'ruv_addProducts.ruv_title',
        'ruv_discountAlert.ruv_title',
        'ruv_messageAlert.ruv_title',
        ...BRITISH_FORMS,
        'ruv_addProducts.ruv_template',
        'ruv_addVideo',
        'ruv_orderNum',
        ...TEMPLATES,
        'ruv_slovak',
        'ruv_upgradeVarsh',
      ],
    },
  },
  'es.json': spanish,
  'es/americas.json': spanishCopy,
  'es/emea.json': spanishCopy,
  'es/latam.json': spanishCopy,
  'cs.json': translated,
  'cs/emea.json': { ...europeWithoutFivePercent, differsFrom: { file: 'cs.json', keys: ['ruv_english'] } },
  'da.json': translated,
  'da/emea.json': europeVariantOf(translated, 'da.json'),
  'de.json': translated,

  'sv.json': swedish,
  'th.json': thai,
  'th/sea.json': { ...thai, copyOf: 'th.json' },
  'uk.json': ukrainian,
  'vi.json': vietnamese,
  'vi/americas.json': vietnameseAmericas,
  'vi/sea.json': { ...vietnameseAmericas, copyOf: 'vi/americas.json' },
  'zh.json': chinese,
  'zh/americas.json': chineseCopy,
  'zh/china.json': chineseCopy,
  'zh/sea.json': chineseCopy,

  'ja.json': japanese,
  'ja/nasia.json': { ...japanese, copyOf: 'ja.json' },
  'nl.json': dutch,
  'nl/emea.json': europeVariantOf(dutch, 'nl.json'),
  'no.json': norwegian,
  'pl.json': polish,
  'pt.json': portuguese,

  'fi.json': finnish,
  'fi/emea.json': {
    ...finnish,
    ...europeWithoutFivePercent,
    // The same update text as the base table, spaced differently between its sentences.
    differsFrom: { file: 'fi.json', keys: ['ruv_upgradeVarsh'] },
    sameTexts: [...(finnish.sameTexts ?? []), { file: 'fi.json', keys: ['ruv_upgradeVarsh'], anySpacing: true }],
  },
  'fr.json': french,
  'fr/americas.json': frenchCopy,
  'fr/emea.json': frenchCopy,
  'fr/spac.json': frenchCopy,
  'hu.json': hungarian,
  'it.json': italian,
  'it/emea.json': europeVariantOf(italian, 'it.json'),

  'ro.json': romanian,
  'ro/emea.json': europeVariantOf(romanian, 'ro.json'),
  'ru.json': russian,
  'ru/emea.json': europeVariantOf(russian, 'ru.json'),
  'sk.json': slovak,
  'sk/emea.json': europeVariantOf(slovak, 'sk.json'),
};
