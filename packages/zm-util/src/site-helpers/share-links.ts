// Share links of the web pages' share buttons (Facebook, Twitter, Pinterest, e-mail) and the
// invitation message of an account type. Values go into the links as they are given: encoding a
// value that needs it is the caller's task, and callers pass values already encoded.
import { coreSettings } from '../config/settings.ts';

/** The strings of a page, as far as the invitation message needs them. */
export interface PageStringSet {
  get(key: string): unknown;
}

export const SocialMediaShare = {
  /** Facebook's share link of the URL. */
  getFacebookShareHREF(url: string): string {
    return `https://${coreSettings.shareHosts.facebook}/sharer/sharer.php?u=${url}`;
  },

  /** Twitter's share link: the text, one blank and the URL (the blank stays without a text). */
  getTwitterShareHREF(url: string, text = ''): string {
    return `https://${coreSettings.shareHosts.twitter}/intent/tweet?text=${text ?? ''} ${url}`;
  },

  /** Pinterest's share link, with the image and the description where given. */
  getPinterestShareHREF(url: string, description = '', imagePath = ''): string {
    const [about, image] = [description ?? '', imagePath ?? ''];
    let query = `?url=${url}`;
    if (about !== '') query += `&media=${image}&description=${about}`;
    else if (image !== '') query += `&media=${image}`;
    return `http://${coreSettings.shareHosts.pinterest}/pin/create/button/${query}`;
  },

  /** The e-mail link: the URL as its body, with the description as its subject where given. */
  getEmailShareHREF(url: string, description = ''): string {
    return description ? `mailto:?subject=${description}&body=${url}` : `mailto:?body=${url}`;
  },

  /** The link of the platform named exactly ("facebook", "twitter", "pinterest", "email"); the empty text for any other. */
  getShareHREF(url: string, platform: string, content?: string, imagePath?: string): string {
    switch (platform) {
      case 'facebook':
        return SocialMediaShare.getFacebookShareHREF(url);
      case 'twitter':
        return SocialMediaShare.getTwitterShareHREF(url, content);
      case 'pinterest':
        return SocialMediaShare.getPinterestShareHREF(url, content, imagePath);
      case 'email':
        return SocialMediaShare.getEmailShareHREF(url, content);
      default:
        return '';
    }
  },
};

/** The message key of each invitation type, normalised (first "_" a blank, upper case). */
const INVITATION_MESSAGES: Readonly<Record<string, string>> = {
  'PRIMARY DISTRIBUTOR': 'ruv_distributorInvitationMessage',
  AGENT: 'ruv_agentInvitationMessage',
  RETAILER: 'ruv_retailerInvitationMessage',
  'PREFERRED CUSTOMER': 'ruv_preferredInvitationMessage',
  'RETAIL CUSTOMER': 'ruv_retailInvitationMessage',
};

/**
 * The invitation message for the account type a visitor is invited to, from the page's strings; the
 * empty text for a type the table does not name (the strings are then not asked).
 */
export function getInviteLink(invitationType: unknown, strings: PageStringSet): string {
  if (typeof invitationType !== 'string') return '';
  const normalised = invitationType.replace('_', ' ').toUpperCase();
  if (!Object.hasOwn(INVITATION_MESSAGES, normalised)) return '';
  const message = strings.get(INVITATION_MESSAGES[normalised]!);
  return typeof message === 'string' ? message : '';
}
