// The guest's account on our side: the app posts the identity service's
// profile after each sign-in. Who the guest is, and their e-mail address,
// come from the verified identity token alone; the posted profile only
// fills in what the token does not say.

import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config';
import { guestFromRequest } from '../identity/tokens';

export interface UserRecord {
  sub: string;
  email: string;
  name: string;
  picture: string;
  updatedAt: string;
}

function text(value: unknown, max = 500): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

export const usersRoutes: FastifyPluginAsync<{ config: ServerConfig }> = async (app) => {
  const users = new Map<string, UserRecord>();

  app.post('/api/users', async (req, reply) => {
    const guest = await guestFromRequest(req);
    if (!guest) return reply.code(401).send({ error: { message: 'Sign-in required' } });
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const user: UserRecord = {
      sub: guest.sub,
      email: text(guest.email),
      name: text(guest.name) || text(body.name),
      picture: text(guest.picture, 2000) || text(body.picture, 2000),
      updatedAt: new Date().toISOString(),
    };
    users.set(guest.sub, user);
    return user;
  });
};
