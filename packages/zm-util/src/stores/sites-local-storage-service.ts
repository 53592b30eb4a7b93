// The site choices kept in local storage.
import { metadata } from '../storage/storage-metadata.ts';
import { SiteMapStore } from './site-map-store.ts';

export const SitesLocalStorageService = new SiteMapStore(metadata.SITES_LS);
