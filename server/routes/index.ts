// Every feature's routes, registered in this order by the app.
import type { FastifyPluginAsync } from 'fastify';

export const featureRoutes: FastifyPluginAsync[] = [];
