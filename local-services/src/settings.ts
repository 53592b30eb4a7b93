// Settings of the local stand-ins. The secrets below only guard data on this machine; each can be set
// through the environment, and none of them is used by the app or the packages.
export interface LocalSettings {
  /** Signs the ID tokens of the sign-in stand-in; the database checks them with it. */
  tokenSecret: string;
  /** Signs the custom tokens that the gateway issues and the sign-in stand-in accepts. */
  customTokenSecret: string;
  projectId: string;
  apiKey: string;
  databaseNamespace: string;
  storageBucket: string;
  /** The gateway's client credentials, checked on every gateway call that the real gateway guards. */
  clientId: string;
  clientSecret: string;
  /** Signs the identity stand-in's sign-in answers; the gateway's authorize service checks them with it. */
  identitySecret: string;
  /** The maps service's key that the market configurations carry; the maps stand-in serves its script for this key only. */
  mapsApiKey: string;
}

const env = (name: string, fallback: string): string => process.env[name] || fallback;

export const localSettings: LocalSettings = {
  tokenSecret: env('VONDRA_LOCAL_TOKEN_SECRET', 'local-services-token-secret'),
  customTokenSecret: env('VONDRA_LOCAL_CUSTOM_TOKEN_SECRET', 'local-services-custom-token-secret'),
  projectId: env('VONDRA_LOCAL_PROJECT_ID', 'vondra-local'),
  apiKey: env('VONDRA_LOCAL_API_KEY', 'local-api-key'),
  databaseNamespace: env('VONDRA_LOCAL_DATABASE_NS', 'vondra-local'),
  storageBucket: env('VONDRA_LOCAL_BUCKET', 'vondra-local.appspot.com'),
  clientId: env('VONDRA_LOCAL_CLIENT_ID', 'local-client-id'),
  clientSecret: env('VONDRA_LOCAL_CLIENT_SECRET', 'local-client-secret'),
  identitySecret: env('VONDRA_LOCAL_IDENTITY_SECRET', 'local-identity-secret'),
  mapsApiKey: env('VONDRA_LOCAL_MAPS_KEY', 'local-maps-key'),
};
