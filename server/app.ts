// The reference server: one origin serves the host page, the built app, the
// templates, pictures and documents, the JSON interface under /api and the
// stand-ins for the identity and card-registration services.

import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import formbody from '@fastify/formbody';
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { loadConfig, type ServerConfig } from './config';
import { hostPage } from './host_page';
import { shareWithPages } from './cors';
import { messagesRoutes } from './routes/messages';
import { featureRoutes } from './routes/index';
import { openFeatureOptions } from './routes/options';
import { ADMIN_BASE_SUFFIX } from '../shared/admin';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DATA_DIR = path.join(here, 'data');
export const PARTIALS_DIR = path.join(here, '..', 'app', 'partials');
/** The earlier build's templates where their markup differs; the others are shared. */
export const EARLIER_PARTIALS_DIR = path.join(here, '..', 'app', 'tmp', 'partials');

/** The folder that holds a template, the earlier one first; none for an address outside the folders. */
async function partialRoot(relative: string, roots: string[]): Promise<string | undefined> {
  for (const root of roots) {
    const file = path.resolve(root, relative);
    if (!file.startsWith(root + path.sep)) return undefined;
    try {
      if ((await stat(file)).isFile()) return root;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
  }
}

export async function buildApp(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  const config = loadConfig(overrides);
  const app = Fastify({
    logger: config.logRequests
      ? {
          level: 'info',
          // Addresses only: never headers (tokens) or bodies (passwords, cards).
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.replace(/\?.*$/, '') }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    bodyLimit: 256 * 1024,
  });
  app.decorate('config', config);
  const features = await openFeatureOptions(config);
  app.addHook('onClose', async () => features.storage.close());
  await app.register(formbody);

  shareWithPages(app, config.pageOrigins);
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err: { message: err.message } }, 'request failed');
    reply.code(status).send({ error: { message: status >= 500 ? 'Internal Server Error' : err.message } });
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/admin/api/')) reply.code(404).send({ error: { message: 'Not Found' } });
    else reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // The host page, and the pages beside it, with the deployment's settings written in.
  const sendPage =
    (page = 'index.html', baseUrl = config.baseUrl) =>
    async (_req: unknown, reply: import('fastify').FastifyReply) => {
      const html = await hostPage(config, page, baseUrl);
      if (html === undefined) {
        reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build".');
        return;
      }
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
    };
  // The earlier build's page lies under tmp/ beside the guest's host page; its edition serves it at the root too.
  const guestPage = config.edition === 'earlier' ? 'tmp/index.html' : 'index.html';
  const guestPaths = config.edition === 'earlier' ? ['/', '/index.html', '/tmp/', '/tmp/index.html'] : ['/', '/index.html'];
  for (const route of guestPaths) app.get(route, sendPage(guestPage));
  // The corporate site, and the administrators' category editor, which speaks
  // to the server below a base address of its own.
  app.get('/corporate/', sendPage('corporate/index.html'));
  app.get('/admin/categories/', sendPage('admin/categories/index.html', config.baseUrl + ADMIN_BASE_SUFFIX));
  for (const page of ['/corporate', '/admin/categories']) app.get(page, async (_req, reply) => reply.redirect(`${page}/`));

  await app.register(fastifyStatic, {
    root: path.join(config.distDir, 'assets'),
    prefix: '/assets/',
    index: false,
    // The build writes .br and .gz copies beside its scripts and style sheets.
    preCompressed: true,
    maxAge: '1y',
    immutable: true,
  });
  if (config.edition === 'earlier') {
    app.get('/partials/*', async (req, reply) => {
      const relative = (req.params as { '*': string })['*'];
      const root = await partialRoot(relative, [EARLIER_PARTIALS_DIR, PARTIALS_DIR]);
      if (!root) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply.sendFile(relative, root, { cacheControl: false });
    });
  } else {
    await app.register(fastifyStatic, {
      root: PARTIALS_DIR,
      prefix: '/partials/',
      index: false,
      decorateReply: false,
      cacheControl: false,
    });
  }
  await app.register(fastifyStatic, {
    root: path.join(DATA_DIR, 'img'),
    prefix: '/img/',
    index: false,
    decorateReply: false,
  });
  for (const kind of ['activities', 'hotels', 'categories']) {
    const samples = path.join(DATA_DIR, 'pictures', kind);
    await app.register(fastifyStatic, {
      // Administrators' uploads are served the moment they are written, beside the sample pictures.
      root: kind === 'categories' ? [features.storage.categoryUploads, samples] : samples,
      prefix: `/upload/${kind}/resize/`,
      index: false,
      decorateReply: false,
    });
  }
  app.get('/FR-CGU-API-MANGOPAY-Dec-2014.pdf', async (_req, reply) => {
    const pdf = await readFile(path.join(DATA_DIR, 'docs', 'terms.pdf'));
    reply.type('application/pdf').send(pdf);
  });

  await app.register(messagesRoutes);
  for (const plugin of featureRoutes) await app.register(plugin, features);
  return app;
}
