import languageFile from '../../config/languages.json';

/** A language choice of the settings screen: `label` is passed through the translator as it is. */
export interface LanguageChoice {
  readonly label: string;
  readonly value: string;
}

/** The language choices offered to a distributor who has no country. */
export const languages: readonly LanguageChoice[] = Object.freeze(languageFile.map((choice) => Object.freeze({ ...choice })));
