// Every feature's routes, registered in this order by the app; each is given the same FeatureOptions.
import type { FastifyPluginAsync } from 'fastify';
import type { FeatureOptions } from './options';
import { identityRoutes } from './identity';
import { cardRegistrationRoutes } from './cardregistration';
import { catalogueRoutes } from './catalogue';
import { adminRoutes } from './admin';
import { cartRoutes } from './cart';
import { usersRoutes } from './users';
import { paymentRoutes } from './payment';
import { authLoginRoutes } from './auth_login';

export type FeaturePlugin = FastifyPluginAsync<FeatureOptions>;

export const featureRoutes: FeaturePlugin[] = [
  identityRoutes,
  authLoginRoutes,
  cardRegistrationRoutes,
  catalogueRoutes,
  adminRoutes,
  cartRoutes,
  usersRoutes,
  paymentRoutes as FeaturePlugin,
];
