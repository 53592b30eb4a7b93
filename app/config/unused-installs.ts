// What the app's build leaves out of the shared packages and the component library although their
// modules do something when they load. A module named here is treated as free of load-time
// effects: the build keeps it only when the app uses something it exports, and then with
// everything it does when it loads.
//
// The shop package sets itself going on a web page as it loads: the global shop object
// (`zelmar.shop`, with its version) and its start (the add-to-cart confirmation moved to the top of
// the page, the mini-cart refreshed once the account package's start is complete), the namespace
// record `zelmar.newShop` with its QOR helper (which the web account's page start asks) and the
// record classes on it (`Payment`, `ShippingAddress` and the catalogue's two), the cart service that
// follows sign-in, sign-out and the loading of a personal offer, the product status service's queue,
// the sales-event service that listens for its events and starts the page's tickets at document
// ready, and the kept orders that sign-in and sign-out reset. A web-shop page gets all of them with
// the package, whether it imports one name or all: only this build is told otherwise. The app keeps no web-shop
// cart, orders or shop pages, so it takes from the shop package only what its code imports (the
// search, the product and product-status records, the currency service). The web account package
// goes with the rest: only the shop's cart and shop context reach it, and the app uses neither.
//
// The core package's date formatter registers five of the date library's plugins as it loads and
// has the page's language's texts fetched at the page's start (those of another market language
// come with the first date asked in it); the shared screens' date filters format with it. The app's screens use
// neither: they format with the date library directly, loaded with the first date they show, in
// the one language they show (src/js/date-locale.ts). So the app leaves out the formatter, its
// table and the date filters' registrations, and no start or sign-in screen loads the library.
//
// The core package's local-storage measure (`LocalStorageUtil`) does nothing as it loads but build its
// object; only the device catalogue uses it, which the wizard loads on demand. Named here, it goes
// with the wizard's code instead of into the start bundle that holds the rest of the core package.
//
// The core package's link shortener (`ShortenURL`) likewise only builds its object as it loads; the
// share and detail screens, which load on demand, use it, so it goes with their code.
//
// The core package's text services for web pages make their service objects as they load (the
// common string service with its per-locale slots), and the page strings put themselves on the util
// object (`util.getRuvStrings`); the app takes its texts from its own tables and calls none of them.
// The core's analytics object reads the run configuration as it loads, and the component library's
// util module registers it as `zelAnalyticsService`; the app's screens report to the phone's
// analytics plugin directly, so its build leaves both out (its util module then has no such service).
//
// The checkout components' services and components (common-components' services/, directives/ and
// cart/directives/, each file registering on its module as it loads, `zelAnalyticsService` among
// them) serve the checkout's web pages: a web page that loads the package gets them all. Of them the
// app's injector reaches only the screen filters (filters/zm-filters.ts, not covered here) and the
// search-server queries (services/product-search-service.ts), so its build leaves every other such
// file out with the code it brings (the utility service's card and IBAN checks, the page strings
// cache), files added later too. A service or component registered there is missing from the app's
// injector (unknown-service at its first injection) until its file is named as an exception here.
//
// The core's sticky-header module binds its viewport watcher to the window's resize, makes the one
// header stack, puts its container into the page when the document is ready and hands the stack to
// the keyboard fix of MobileUtils. It serves the web-shop pages; no screen of the app builds a sticky
// header, so the app's build leaves it out (the keyboard fix then finds no stack and changes nothing).
//
// The core's waiting-room client chooses its host from the run configuration as it loads; only
// web-shop pages in front of a sales queue call it, so the app's build leaves it out.
//
// The component runtime's page services install themselves on every injector as their module loads
// (`$pageScope`, `$timer`, `$animate`, `$http`, and `$resource` on the module "crResource"), with
// the scopes, the expression parser and the HTTP and resource facilities behind them; a web page
// that loads the runtime gets them all. The app starts its module `varsh` at launch but its screens
// use none of them (only `$html`, the currency filter and the search service), so its build leaves
// the module out: the app's injector offers `$injector` and `$html`, and "crResource" is there, empty.
// A service that asks for one of the others fails at its first injection with unknown-service.
//
// The component library's index, the one place its start (`initialize`) and its overlay
// controllers come from, also re-exports every other controller and helper; without this rule its
// menu controller (with a back-button listener that closes an open menu) and both page transitions
// would load at start. The app shows no menu (a menu's own module brings the controller back), and
// the router outlet loads a transition the first time it animates. The library's components are
// defined one by one (src/js/ui/ionic.ts), so each definition the app makes keeps what it needs.
export interface UnusedInstalls {
  test: RegExp;
  sideEffects: false;
}

export const unusedInstalls: UnusedInstalls[] = [
  { test: /\/packages\/zm-shop\/src\//, sideEffects: false },
  { test: /\/packages\/zm-util\/src\/dates\/(locales|date-formatter)\.ts$/, sideEffects: false },
  { test: /\/packages\/common-components\/src\/filters\/zm-date-filters\.ts$/, sideEffects: false },
  { test: /\/packages\/zm-util\/src\/cookies\/local-storage-util\.ts$/, sideEffects: false },
  { test: /\/packages\/zm-util\/src\/shortener\//, sideEffects: false },
  { test: /\/packages\/zm-util\/src\/strings\//, sideEffects: false },
  { test: /\/packages\/zm-util\/src\/analytics\//, sideEffects: false },
  { test: /\/packages\/zm-util\/src\/sticky\//, sideEffects: false },
  { test: /\/packages\/zm-util\/src\/waiting-room\//, sideEffects: false },
  { test: /\/packages\/common-components\/src\/(cart\/)?(services|directives)\/(?!product-search-service\.ts$)[^/]+\.ts$/, sideEffects: false },
  { test: /\/packages\/component-runtime\/src\/page-services\.ts$/, sideEffects: false },
  { test: /\/@ionic\/core\/components\//, sideEffects: false },
];
