// The one page-wide namespace object of the shared packages. Every copy of a package on the page
// finds the same object on the global scope and hangs its service objects on it.
import type { StorageFacade } from './storage/storage.ts';
import type { EventsObject } from './events/events.ts';
import type { MarketConfiguration } from './config/config-service.ts';
import type { RunConfig } from './config/run-config-service.ts';
import type { Util } from './util/util-object.ts';

/** The container `zelmar.site`, present from the namespace's creation. */
export interface ZelmarSite {
  [member: string]: unknown;
}

/** The util object, which replaces any earlier one when it is installed. */
export type ZelmarUtil = Util;

export interface Zelmar {
  site: ZelmarSite;
  storage?: StorageFacade;
  events?: EventsObject;
  util?: ZelmarUtil;
  /** The start entry. */
  init?: (record: RunConfig) => void;
  /** The current market configuration: absent before the first load, null after a failed one. */
  configuration?: MarketConfiguration | null;
  [member: string]: unknown;
}

const scope = globalThis as unknown as { zelmar?: Zelmar };
const namespace: Zelmar = scope.zelmar ?? { site: {} };
namespace.site ??= {};
scope.zelmar = namespace;

export const zelmar: Zelmar = namespace;
