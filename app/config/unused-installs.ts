// What the app's build leaves out of the shared packages although their modules do something when
// they load. A module named here is treated as free of load-time effects: the build keeps it only
// when the app uses something it exports, and then with everything it does when it loads.
//
// The shop package installs its web-page objects as it loads: the global shop object
// (`zelmar.shop`), the namespace record `zelmar.newShop` with its QOR helper (which the web
// account's page start asks), the cart service that follows sign-in, sign-out and the loading of a
// personal offer, and the kept orders that sign-in and sign-out reset. A web-shop page gets all of
// them with the package, as before: only this build is told otherwise. The app keeps no web-shop
// cart, orders or shop pages, so it takes from the shop package only what its code imports (the
// search, the product and product-status records, the currency service). The web account package
// goes with the rest: only the shop's cart and shop context reach it, and the app uses neither.
//
// The core package's date formatter registers the date library's texts of every market language
// (some 37 locales) as it loads, so that a web page's dates read right from its first call. The
// app's screens do not use the formatter: they format with the date library directly and load the
// one language they show on demand (src/js/date-locale.ts), so the app leaves that table out.
export interface UnusedInstalls {
  test: RegExp;
  sideEffects: false;
}

export const unusedInstalls: UnusedInstalls[] = [
  { test: /\/packages\/zm-shop\/src\//, sideEffects: false },
  { test: /\/packages\/zm-util\/src\/dates\/locales\.ts$/, sideEffects: false },
];
