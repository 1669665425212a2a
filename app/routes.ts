// The route table, tried in this order; the first match wins.
import type { RouteDef } from './platform/router';
import { baseUrl } from './platform/settings';
import { paymentGuard } from './services/auth/guard';

const partial = (path: string) => () => `${baseUrl()}/partials/${path}`;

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

export const OTHERWISE = '/categories';
