// The site choices kept for this tab only.
import { metadata } from '../storage/storage-metadata.ts';
import { SiteMapStore } from './site-map-store.ts';

export const sitesSessionStorageService = new SiteMapStore(metadata.SITES_SS);
