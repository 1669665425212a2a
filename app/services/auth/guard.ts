// The guard of the payment route: only a signed-in guest passes.
import { identity } from '../../platform/identity';
import { RouteRefused } from '../../platform/router';

export const NOT_LOGGED_IN = 'not_logged_in';

export function paymentGuard(): Promise<void> {
  return identity.isAuthenticated ? Promise.resolve() : Promise.reject(new RouteRefused(NOT_LOGGED_IN));
}
