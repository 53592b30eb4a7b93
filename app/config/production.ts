// The settings of the released app: the company's hosts and the production database project.
import type { AppSettings } from './app-settings.ts';
import { standardDeadlines } from './deadlines.ts';

const site = 'https://www.zelmar.com';
const distributorSite = 'https://www.myzelmar.com';
const databaseProject = 'vondra-prod';

export const production: AppSettings = {
  appConfig: {
    clientId: '5f0c1e6a9b7d4c3e8a2f6b1d0c9e7a44',
    clientSecret: '7A3d9E1b5C8f2A6e4D0b9C7a1E5f3B8d',
    domain: distributorSite,
    env: 'prod',
    urlShortenerApiKey: '0B6F3C2A-9D41-4E7B-A85C-2F1D6E9B7C30',
  },
  urls: {
    firebaseAuthUrl: `https://us-central1-${databaseProject}.cloudfunctions.net/prod/firebaseAuth`,
    firebaseUrl: `https://${databaseProject}.firebaseio.com/`,
    firebaseAuthDomain: `${databaseProject}.firebaseapp.com`,
    firebaseApiKey: 'AIzaSyD0vondraPr0dKey000000000000000000',
    firebaseStorageBucket: `${databaseProject}.appspot.com`,
    currencyServiceUrl: `${site}/content/configuration/currencies.service.`,
    productImageUrl: 'https://test.zelmar.com',
    productCloudImageUrl: `${site}/content/products/`,
    shareUrl: `${distributorSite}/content/kaptora/{region}/{country}/{language}/shop/personal-offer.html`,
    marketShareUrl: `${site}/content/zelmar/{language}_{country}/personal-offer.html`,
    marketShareUrlJP: `${site}/content/markets/{language}_{country}/personal-offer.html`,
    productService: `${site}/content/products`,
    myZelmarUrl: distributorSite,
    baseUrl: site,
  },
  stores: {
    androidAppId: 'com.zelmar.vondra',
    iosAppStoreUrl: 'https://apps.apple.com/app/vondra/id1000000000',
  },
  deadlines: standardDeadlines,
  fontKitUrl: 'https://use.typekit.net/vondra.css',
  fileStorageOrigin: 'https://firebasestorage.googleapis.com',
  connectOrigins: [
    `wss://${databaseProject}.firebaseio.com`,
    'https://*.firebaseio.com',
    'wss://*.firebaseio.com',
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firebasestorage.googleapis.com',
    'https://api.zelmar.com',
    'https://cloud.zelmar.com',
    'https://search.zelmar.com',
  ],
};
