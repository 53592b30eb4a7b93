// What the packages take of the database client's app registry, as names without the registry: the
// benchmark builds the packages' start script with it once more, to show what the registry itself
// weighs there. Nothing here runs.
const none = (): never => {
  throw new Error('the app registry is not part of this measurement');
};

export const getApps = none;
export const getApp = none;
export const initializeApp = none;
export const deleteApp = none;
export const _getProvider = none;
