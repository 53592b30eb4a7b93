// The settings in force: the local-services profile when the build was given their addresses
// (npm start, the tests), the production profile otherwise.
import type { AppConfig, AppSettings, StoreSettings, UrlSettings } from './app-settings.ts';
import { localServices } from './local-services.ts';
import { localProfile } from './local-profile.ts';
import { production } from './production.ts';

export type { AppConfig, AppSettings, Deadlines, StoreSettings, UrlSettings } from './app-settings.ts';

export const settings: AppSettings = localServices ? localProfile(localServices) : production;

export const appConfig: AppConfig = settings.appConfig;
export const urls: UrlSettings = settings.urls;
export const stores: StoreSettings = settings.stores;
