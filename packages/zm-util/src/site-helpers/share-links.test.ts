/*
 * Checks the share links as exact texts, first through each platform's own builder and then
 * through the lookup by platform name, which hands one content text to whichever builder it picks.
 * The invitation message is checked against a mock string set, so a test sees both the returned
 * text and the key that was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { getInviteLink, SocialMediaShare } from './share-links.ts';

/**
 * Already percent-encoded, because the builders insert values untouched; encoding it again would
 * turn "%3A" into "%253A" and break every expected link.
 */
const PAGE = 'https%3A%2F%2Fwww.zelmar.com%2Fp%2F1.html';

describe('share links', () => {
  it.each([
    ['Facebook', () => SocialMediaShare.getFacebookShareHREF(PAGE), `https://www.facebook.com/sharer/sharer.php?u=${PAGE}`],
    ['Twitter with a text', () => SocialMediaShare.getTwitterShareHREF(PAGE, 'Look'), `https://twitter.com/intent/tweet?text=Look ${PAGE}`],
    ['Twitter without a text, keeping the blank', () => SocialMediaShare.getTwitterShareHREF(PAGE), `https://twitter.com/intent/tweet?text= ${PAGE}`],
    ['Pinterest with neither', () => SocialMediaShare.getPinterestShareHREF(PAGE), `http://www.pinterest.com/pin/create/button/?url=${PAGE}`],
    ['Pinterest with an image', () => SocialMediaShare.getPinterestShareHREF(PAGE, '', 'img.png'), `http://www.pinterest.com/pin/create/button/?url=${PAGE}&media=img.png`],
    ['Pinterest with a description', () => SocialMediaShare.getPinterestShareHREF(PAGE, 'Nice'), `http://www.pinterest.com/pin/create/button/?url=${PAGE}&media=&description=Nice`],
    ['Pinterest with both', () => SocialMediaShare.getPinterestShareHREF(PAGE, 'Nice', 'img.png'), `http://www.pinterest.com/pin/create/button/?url=${PAGE}&media=img.png&description=Nice`],
    ['e-mail without a description', () => SocialMediaShare.getEmailShareHREF(PAGE), `mailto:?body=${PAGE}`],
    ['e-mail with a description', () => SocialMediaShare.getEmailShareHREF(PAGE, 'Hi'), `mailto:?subject=Hi&body=${PAGE}`],
  ])('for %s', (_case, link, expected) => {
    expect(link()).toBe(expected);
  });

  // The one content "Read" becomes the tweet text, the pin description or the mail subject, and
  // Facebook drops it. Names are matched by case, so "Facebook" gives the empty text.
  it.each([
    ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${PAGE}`],
    ['twitter', `https://twitter.com/intent/tweet?text=Read ${PAGE}`],
    ['pinterest', `http://www.pinterest.com/pin/create/button/?url=${PAGE}&media=i.png&description=Read`],
    ['email', `mailto:?subject=Read&body=${PAGE}`],
    ['Facebook', ''],
    ['linkedin', ''],
  ])('by the platform name %s', (platform, expected) => {
    expect(SocialMediaShare.getShareHREF(PAGE, platform, 'Read', 'i.png')).toBe(expected);
  });
});

describe('the invitation message', () => {
  // Built anew for each case, so the call checks see only that case's calls.
  const strings = () => ({ get: vi.fn((key: string) => `text of ${key}`) });

  // Case and the first underscore do not matter: "Preferred_Customer" and "preferred_customer"
  // both become "PREFERRED CUSTOMER" before the lookup.
  it.each([
    ['primary_distributor', 'ruv_distributorInvitationMessage'],
    ['agent', 'ruv_agentInvitationMessage'],
    ['RETAILER', 'ruv_retailerInvitationMessage'],
    ['Preferred_Customer', 'ruv_preferredInvitationMessage'],
    ['retail customer', 'ruv_retailInvitationMessage'],
  ])('for %s is the text of %s', (type, key) => {
    const set = strings();
    expect(getInviteLink(type, set)).toBe(`text of ${key}`);
    expect(set.get).toHaveBeenCalledWith(key);
  });

  // Only the first underscore turns into a blank, so "preferred_customer_plus" becomes "PREFERRED
  // CUSTOMER_PLUS", which is no key of the table.
  it.each([['preferred_customer_plus'], ['guest'], [undefined]])('is empty for %s, asking the strings nothing', (type) => {
    const set = strings();
    expect(getInviteLink(type, set)).toBe('');
    expect(set.get).not.toHaveBeenCalled();
  });
});
