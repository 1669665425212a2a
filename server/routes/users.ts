// The guest's account on our side, kept in the server's database: the app posts the identity service's
// profile after each sign-in. Who the guest is, and their e-mail address,
// come from the verified identity token alone; the posted profile only
// fills in what the token does not say.

import type { FastifyPluginAsync } from 'fastify';
import { guestFromRequest } from '../identity/tokens';
import type { FeatureOptions } from './options';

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

export const usersRoutes: FastifyPluginAsync<FeatureOptions> = async (app, { storage }) => {
  const save = storage.db.prepare(
    `INSERT INTO users (sub, email, name, picture, updated_at) VALUES (@sub, @email, @name, @picture, @updatedAt)
     ON CONFLICT (sub) DO UPDATE SET email = excluded.email, name = excluded.name, picture = excluded.picture, updated_at = excluded.updated_at`,
  );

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
    save.run(user);
    return user;
  });
};
