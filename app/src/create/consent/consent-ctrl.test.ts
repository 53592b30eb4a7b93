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

  it('accepts once: the consent holds, "offer_started" goes out and the customer screen opens', () => {
    ctrl.create();
    ctrl.entered();
    ctrl.acceptTerms();
    expect(services.scope.state.consentGiven).toBe(true);
    expect(services.bridge.events()).toEqual([{ name: 'offer_started', parameters: { distributorID: '10000001' } }]);
    expect(services.bridge.calls[0]).toEqual({ name: 'analytics.setScreenName', args: ['Consent'] });
    expect(services.router.visited).toEqual(['customer']);
  });

  it('declines by going back, with nothing kept or sent', () => {
    let back = 0;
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
