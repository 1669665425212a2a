// What administrators may change: the catalogue's categories and their
// pictures. Every write needs a verified identity token whose guest carries
// the administrators' role: none (or a forged or expired one) gets 401, a
// guest without the role 403.
//
// The category editor's page has a base address of its own, "/admin": under
// it the list is the plain list of Category records the editor reads, while
// the guest's "/api/categories/" keeps its record form. The writes are taken
// under both bases, so that a Category client works from either.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { LANGUAGES } from '../data/messages';
import { hotels } from '../data/catalogue';
import { ADMIN_ROLE } from '../identity/accounts';
import { guestFromRequest, hasRole } from '../identity/tokens';
import { categoryStore, type CategoryFields } from '../storage/categories';
import { checkUpload, isSafeFileName } from './upload_check';
import type { FeatureOptions } from './options';

export const ADMIN_BASE = '/admin';
const MAX_NAME = 200;

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message } });
}

async function requireAdmin(req: FastifyRequest, reply: FastifyReply) {
  const claims = await guestFromRequest(req);
  if (!claims) return refuse(reply, 401, 'Sign-in required');
  if (!hasRole(claims, ADMIN_ROLE)) return refuse(reply, 403, 'Administrators only');
}

function field(body: Record<string, unknown>, name: string): string | undefined {
  const v = Array.isArray(body[name]) ? (body[name] as unknown[])[0] : body[name];
  return typeof v === 'string' ? v : undefined;
}

/** The category a form-encoded body describes, or the reason it cannot be one. */
export function readCategoryForm(body: unknown): CategoryFields | string {
  const form = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const image = field(form, 'image') ?? '';
  // The home screen puts the name into a picture address: it must stay a plain file name.
  if (!isSafeFileName(image)) return 'image must be the file name of an uploaded picture';
  const hotel = hotels.find((h) => String(h.id) === field(form, 'hotel'));
  if (!hotel) return 'hotel must name a hotel';
  const fields: CategoryFields = { hotel: hotel.id, image };
  for (const lang of LANGUAGES) {
    const name = field(form, `name_${lang}`) ?? '';
    if (name.length > MAX_NAME) return `name_${lang} is longer than ${MAX_NAME} characters`;
    fields[`name_${lang}`] = name;
  }
  return fields;
}

export const adminRoutes: FastifyPluginAsync<FeatureOptions> = async (app, { config, storage }) => {
  const categories = categoryStore(storage.db);

  app.get(`${ADMIN_BASE}/api/categories`, async () => categories.list());
  app.get(`${ADMIN_BASE}/api/categories/`, async () => categories.list());

  // The writes, in a scope of their own so that the role check covers all of them.
  await app.register(async (writes) => {
    writes.addHook('preHandler', requireAdmin);
    // Multipart bodies are taken in this scope only. The file name is read as
    // sent (preservePath), so that a name with a path is refused, not cut short.
    await writes.register(multipart, {
      preservePath: true,
      limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 11 },
    });

    for (const base of ['', ADMIN_BASE]) {
      const create = async (req: FastifyRequest, reply: FastifyReply) => {
        const fields = readCategoryForm(req.body);
        if (typeof fields === 'string') return refuse(reply, 400, fields);
        return categories.create(fields);
      };
      writes.post(`${base}/api/categories`, create);
      writes.post(`${base}/api/categories/`, create);

      writes.put<{ Params: { id: string } }>(`${base}/api/categories/:id`, async (req, reply) => {
        const fields = readCategoryForm(req.body);
        if (typeof fields === 'string') return refuse(reply, 400, fields);
        return categories.update(req.params.id, fields) ?? refuse(reply, 404, 'Not Found');
      });

      writes.delete<{ Params: { id: string } }>(`${base}/api/categories/:id`, async (req, reply) =>
        categories.remove(req.params.id) ? { status: 200 } : refuse(reply, 404, 'Not Found'),
      );
    }

    writes.post(`${ADMIN_BASE}/api/upload/categories`, async (req, reply) => {
      let name: string;
      let bytes: Buffer;
      try {
        const file = await req.file();
        if (!file || file.fieldname !== 'file') return refuse(reply, 400, 'No file in the field "file"');
        name = file.filename;
        bytes = await file.toBuffer();
      } catch (err) {
        // Only the body is read here: whatever fails is the body's fault (not multipart, cut short, too large).
        const tooLarge = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
        return refuse(reply, 400, tooLarge ? `The picture is larger than ${config.uploadMaxBytes} bytes` : 'No readable file in the field "file"');
      }
      const problem = checkUpload(name, bytes);
      if (problem) return refuse(reply, 400, problem);
      // Written beside its place and moved in whole, so that nobody is ever served half a picture.
      const target = path.join(storage.categoryUploads, name);
      const partial = path.join(storage.categoryUploads, `.upload-${randomBytes(8).toString('hex')}`);
      try {
        await writeFile(partial, bytes, { flag: 'wx' });
        await rename(partial, target);
      } catch (err) {
        await rm(partial, { force: true });
        throw err;
      }
      return { name };
    });
  });
};
