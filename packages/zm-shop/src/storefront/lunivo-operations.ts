// What the web-shop data service fetches with its first operation that answers later: the frame and
// the operations that work on it (see lunivo-rest-service.ts).
export { LunivoFrame } from './lunivo-frame.ts';
export * as lookups from './lunivo-lookups.ts';
export * as setup from './lunivo-store-setup.ts';
export * as banners from './lunivo-market-banners.ts';
export * as edits from './lunivo-store-edits.ts';
