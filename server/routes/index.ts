// Every feature's routes, registered in this order by the app; each is given the deployment's settings.
import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config';
import { identityRoutes } from './identity';
import { cardRegistrationRoutes } from './cardregistration';
import { catalogueRoutes } from './catalogue';
import { cartRoutes } from './cart';
import { usersRoutes } from './users';
import { paymentRoutes } from './payment';

export type FeaturePlugin = FastifyPluginAsync<{ config: ServerConfig }>;

export const featureRoutes: FeaturePlugin[] = [
  identityRoutes as FeaturePlugin,
  cardRegistrationRoutes as FeaturePlugin,
  catalogueRoutes as FeaturePlugin,
  cartRoutes as FeaturePlugin,
  usersRoutes as FeaturePlugin,
  paymentRoutes as FeaturePlugin,
];
