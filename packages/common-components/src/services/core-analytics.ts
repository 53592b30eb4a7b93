/**
 * The core package's one shared analytics object, which `zelAnalyticsService` hands out as
 * itself (not a copy), so page code and the shop's cart report to the same object.
 *
 * The core package does not offer that object yet; until it does, injecting the service fails
 * with this error rather than hand out a stand-in that reports nowhere.
 */
export function coreAnalytics(): object {
  throw new Error('zelAnalyticsService is not available: the core package offers no analytics object yet.');
}
