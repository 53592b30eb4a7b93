// The campaigns visited in this browser session, kept in a session cookie for the company's pages.
import { pageLib, storage } from 'zm-util';

const NAME = storage.keys.CAMPAIGNS_VISITED;

export const setCampaignsVisited = (campaigns: string): void => {
  pageLib.cookie(NAME, campaigns, { path: '/' });
};

/** The campaigns visited, or the empty text when none are kept. */
export const getCampaignsVisited = (): string => pageLib.cookie(NAME) ?? '';

export const clearCampaignsVisited = (): void => {
  pageLib.removeCookie(NAME, { path: '/' });
};
