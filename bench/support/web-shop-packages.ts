// The core, web-account and shop packages alone, as a web page that uses any of their names gets
// them: every public name is kept.
import * as core from 'zm-util';
import * as account from 'zm-account';
import * as shop from 'zm-shop';

(globalThis as { benchPackages?: unknown }).benchPackages = { core, account, shop };
