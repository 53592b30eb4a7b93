// A small start object for web pages: writes a four-field run configuration straight into storage,
// or derives one from the page address.
import { ConfigService, type MarketConfiguration } from '../config/config-service.ts';
import { metadata } from '../storage/storage-metadata.ts';

const LOCALE_PART = /[a-z]{2}_[A-Z]{2}/;

export class Application {
  /** Replaces the stored run configuration by these four fields, without the run-configuration rules. */
  init(language: string, country: string, baseUrl: string, isAssessmentApp = false): void {
    localStorage.setItem(metadata.RUN_CONFIG.key, JSON.stringify({ assessmentApp: isAssessmentApp, language, country, baseUrl }));
    console.log('Initialized application.');
  }

  /** Takes language and country from the address's "xx_XX" part and the base URL from its scheme and host. */
  initFromUrl(): void {
    console.log('Initializing application from url.');
    const address = globalThis.location.href;
    const parts = address.split('/');
    let language: string | undefined;
    let country: string | undefined;
    for (const part of parts) {
      if (!LOCALE_PART.test(part)) continue;
      const pieces = part.split('_');
      language = pieces[0];
      country = pieces[1];
    }
    const baseUrl = `${parts[0]}//${parts[2] ?? ''}`;
    if (!language || !country) throw new Error(`Could not parse init params from url:${address}`);
    console.log(`Extracted params from url. baseUrl:${baseUrl} language:${language} country:${country}`);
    this.init(language, country, baseUrl);
  }

  /** The market configuration of the run configuration's country. */
  getMarketConfig(): MarketConfiguration {
    return ConfigService.getMarketConfig();
  }
}
