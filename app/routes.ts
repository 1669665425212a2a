// The route table, tried in this order; the first match wins.
import type { RouteDef } from './platform/router';
import { edition } from './platform/edition';
import { partialUrl } from './platform/template_address';
import { paymentGuard } from './services/auth/guard';

export { partialUrl };

/**
 * Returns a function so that the address is worked out when it is called, not when this module
 * loads. For 'login.html' that gives '/partials/login.html' on the page's origin, or the same path
 * after the base address.
 */
const partial = (path: string) => () => partialUrl(path);

/**
 * Fixed paths must stand above the patterns that would also match them: below '/:categoryId',
 * '/cart' would be read as a category named 'cart'.
 */
export const routes: RouteDef[] = [
  { path: '/', redirectTo: '/categories' },
  { path: '/login', templateUrl: partial('login.html'), controller: 'AuthController' },
  { path: '/logout', templateUrl: partial('logout.html'), controller: 'AuthController' },
  { path: '/payment', templateUrl: partial('payment.html'), controller: 'PaymentController', load: paymentGuard, requiresLogin: true },
  { path: '/cart', templateUrl: partial('cart.html'), controller: 'CartController' },
  { path: '/chat', templateUrl: partial('front/chat.html') },
  { path: '/wall', templateUrl: partial('front/wall.html') },
  { path: '/activities', templateUrl: partial('front/activities.html'), controller: 'hotelActivityListController' },
  { path: '/categories', templateUrl: partial('front/categories.html'), controller: 'categoryListController' },
  { path: '/viator/:categoryId', templateUrl: partial('front/activities.html'), controller: 'viatorCategoryActivityListController' },
  { path: '/:categoryId', templateUrl: partial('front/activities.html'), controller: 'categoryActivityListController' },
  { path: '/:categoryId/:activityId', templateUrl: partial('activity.html'), controller: 'activityController' },
  { path: '/activity/:activityId', templateUrl: partial('activity.html'), controller: 'activityController' },
  { path: '/activity/viator/:code', templateUrl: partial('activity.html'), controller: 'viatorActivityController' },
];

/**
 * These must repeat the path texts of the table character for character, since the filter compares
 * whole strings.
 */
const VIATOR_ROUTES = new Set(['/viator/:categoryId', '/activity/viator/:code']);

/** The table of the edition the page runs: without the Viator catalogue, its two routes go. */
export function editionRoutes(): RouteDef[] {
  // With the catalogue this is the shared array itself, not a copy; without it, a new array of the
  // other twelve routes in the same order.
  return edition().viator ? routes : routes.filter((route) => !VIATOR_ROUTES.has(route.path));
}

export const OTHERWISE = '/categories';
