// The host web page's tag manager, the page global `_satellite`, where a page loads it. It lies
// outside the system: the packages use only its track call.

export interface TagManager {
  /** Fires the tag manager's rule of that name. */
  track(name: string): void;
}

/** The page's tag manager, or no value on a page without one. */
export function tagManager(): TagManager | undefined {
  const found = (globalThis as { _satellite?: Partial<TagManager> | null })._satellite;
  return typeof found === 'object' && found !== null && typeof found.track === 'function' ? (found as TagManager) : undefined;
}
