// The text tables: one flat table of interface texts per language.
import type { FastifyPluginAsync } from 'fastify';
import { MESSAGES, LANGUAGES } from '../data/messages';

export const messagesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { lang?: string } }>('/api/messages', async (req, reply) => {
    const lang = req.query.lang ?? '';
    if (!(LANGUAGES as readonly string[]).includes(lang)) {
      return reply.code(404).send({ error: { message: 'Unknown language' } });
    }
    return MESSAGES[lang as (typeof LANGUAGES)[number]];
  });
};
