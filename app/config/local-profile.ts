// The settings of a build against the local stand-in services (npm start, the tests): every address
// is one of theirs, and the credentials are the ones the stand-in gateway accepts.
import type { AppSettings } from './app-settings.ts';
import { standardDeadlines } from './deadlines.ts';
import type { LocalServiceAddresses } from './local-services.ts';

export function localProfile(services: LocalServiceAddresses): AppSettings {
  const { origins, firebase, client } = services;
  const content = origins.content;
  const web = origins.web;
  const database = new URL(firebase.databaseURL);
  return {
    appConfig: {
      clientId: client.id,
      clientSecret: client.secret,
      domain: web,
      // The core package is pointed at the local services for every environment (default-run-config.ts).
      env: 'prod',
      urlShortenerApiKey: '00000000-0000-4000-8000-00000000CAFE',
    },
    urls: {
      firebaseAuthUrl: `${origins.cloud}/prod/firebaseAuth`,
      firebaseUrl: `${database.origin}/`,
      firebaseAuthDomain: firebase.authDomain,
      firebaseApiKey: firebase.apiKey,
      firebaseStorageBucket: firebase.storageBucket,
      currencyServiceUrl: `${content}/content/configuration/currencies.service.`,
      productImageUrl: web,
      productCloudImageUrl: `${content}/content/products/`,
      shareUrl: `${web}/content/kaptora/{region}/{country}/{language}/shop/personal-offer.html`,
      marketShareUrl: `${web}/content/zelmar/{language}_{country}/personal-offer.html`,
      marketShareUrlJP: `${web}/content/markets/{language}_{country}/personal-offer.html`,
      productService: `${content}/content/products`,
      myZelmarUrl: web,
      baseUrl: content,
    },
    stores: {
      androidAppId: 'com.zelmar.vondra',
      iosAppStoreUrl: `${web}/app-store/vondra`,
    },
    deadlines: standardDeadlines,
    fontKitUrl: '',
    fileStorageOrigin: origins.storage,
    connectOrigins: [
      `ws://${database.host}`,
      origins.database,
      origins.auth,
      origins.storage,
      origins.gateway,
      origins.search,
      origins.cloud,
    ],
  };
}
