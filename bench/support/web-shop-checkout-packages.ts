// The core, web-account and shop packages with the checkout components and their runtime, as a
// checkout page that uses any of their names gets them: every public name is kept.
import * as core from 'zm-util';
import * as account from 'zm-account';
import * as shop from 'zm-shop';
import * as runtime from 'component-runtime';
import * as components from 'common-components';

(globalThis as { benchPackages?: unknown }).benchPackages = { core, account, shop, runtime, components };
