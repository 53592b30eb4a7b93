/*
 * Drives the consent controller against the wizard's test services, without a page. A test first
 * sets the scope, the market's configuration or the language, then calls create() itself, and
 * reads the outcome back from the scope, the router's visited routes and the bridge's recorded
 * calls. The prefix [sanitised] in the expected markup shows that the text went through the
 * sanitiser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsentCtrl } from './consent-ctrl.ts';
import { wizardTestServices, type WizardTestServices } from '../wizard-test-services.ts';

let services: WizardTestServices;
let ctrl: ConsentCtrl;

beforeEach(async () => {
  services = await wizardTestServices();
  ctrl = new ConsentCtrl(services);
});

describe('the consent screen', () => {
  it('sets its title and goes straight to the office when consent was given already', () => {
    services.scope.set({ consentGiven: true });
    ctrl.create();
    expect(services.scope.state.viewTitle).toBe('ruv_termsTitle');
    expect(services.router.visited).toEqual(['office']);
  });

  it('shows the terms only through the sanitiser', () => {
    ctrl.create();
    expect(services.router.visited).toEqual([]);
    expect(ctrl.terms.html).toBe('[sanitised]Terms And Conditions<br/>Terms...');
  });

  describe('the market’s own terms', () => {
    const TERMS = { de: '<p>Nutzungsbedingungen</p>', en: '<p>Terms of use</p>', fr: '  ' };
    it.each([
      ['the app’s language', 'de', '[sanitised]<p>Nutzungsbedingungen</p>'],
      ['the language of a table with a market', 'en_DE', '[sanitised]<p>Terms of use</p>'],
      ['the table’s text for a language the market has no terms in', 'es', '[sanitised]'],
      ['the table’s text where the market’s are blank', 'fr', '[sanitised]Terms And Conditions<br/>Terms...'],
    ])('are shown in %s', async (_case, language, shown) => {
      // Market, country and language have to be set before ctrl.terms is first read, because the
      // controller keeps what it found until the next create(). For en_DE it looks up only the
      // part before the underscore, en; the blanks under fr count as no terms.
      services.markets.DE = { storefront: { varshShowTermsOfUseConsent: true, varshTermsOfUseText: TERMS } };
      services.scope.set({ selectedCountry: 'DE' });
      await services.translator.use(language);
      ctrl.create();
      expect(ctrl.terms.html).toBe(shown);
    });

    it.each([
      ['no terms', { varshShowTermsOfUseConsent: true }],
      ['terms of the wrong shape', { varshTermsOfUseText: '<p>Terms</p>' }],
      ['no storefront section', undefined],
    ])('give way to the table’s text for a market with %s', (_case, storefront) => {
      // A missing storefront ends the lookup in undefined, and a plain string fails its object
      // check, so both reach the table's text.
      services.markets.DE = storefront ? { storefront } : {};
      services.scope.set({ selectedCountry: 'DE' });
      ctrl.create();
      expect(ctrl.terms.html).toBe('[sanitised]Terms And Conditions<br/>Terms...');
    });
  });

  it('accepts once: the consent holds, "offer_started" goes out and the customer screen opens', () => {
    ctrl.create();
    ctrl.entered();
    ctrl.acceptTerms();
    expect(services.scope.state.consentGiven).toBe(true);
    expect(services.bridge.events()).toEqual([{ name: 'offer_started', parameters: { distributorID: '10000001' } }]);
    // entered() ran before acceptTerms(), so the screen name is the bridge's first call; events()
    // does not list it.
    expect(services.bridge.calls[0]).toEqual({ name: 'analytics.setScreenName', args: ['Consent'] });
    expect(services.router.visited).toEqual(['customer']);
  });

  it('declines by going back, with nothing kept or sent', () => {
    let back = 0;
    // The controller looks up router.back only when rejectTerms() runs, so a replacement made
    // after construction still counts.
    services.router.back = async () => {
      back += 1;
    };
    ctrl.create();
    ctrl.rejectTerms();
    expect(back).toBe(1);
    expect(services.scope.state.consentGiven).toBeUndefined();
    expect(services.bridge.events()).toEqual([]);
  });
});
