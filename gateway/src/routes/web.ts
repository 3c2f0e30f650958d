import fs from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { TEST_PREFIX, isUnder } from '../http/pipeline';
import { NOT_FOUND } from '../http/replies';
import { pageSecurityHeaders, type AppOrigins } from '../http/securityHeaders';

const NO_FALLBACK = ['/api', '/oauth2', TEST_PREFIX, '/socket.io', '/odoo', '/jitsi'];

/** Files whose names change with their content: cached for a year and never asked again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, index.html first: the browser asks each time (a 304 when unchanged). */
export const REVALIDATE = 'no-cache';

// Metro names assets "<name>.<md5>[@2x].<ext>"; the bundles sit under /_expo/static/ with a hash in the name.
const HASHED_ASSET = /\.[0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/i;

export function cacheControlFor(urlPath: string): string {
  if (isUnder(urlPath, '/_expo/static')) return IMMUTABLE;
  if (isUnder(urlPath, '/assets') && HASHED_ASSET.test(urlPath)) return IMMUTABLE;
  return REVALIDATE;
}

/** A missing file such as /app.js stays a 404 rather than turning into the HTML page. */
function isAppRoute(urlPath: string): boolean {
  if (NO_FALLBACK.some((prefix) => isUnder(urlPath, prefix))) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** The file below root that the address names, as a path relative to root; null when there is none. */
async function fileBelow(root: string, wanted: string): Promise<string | null> {
  const resolved = path.join(root, wanted);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  const stat = await fs.promises.stat(resolved).catch(() => null);
  return stat?.isFile() ? path.relative(root, resolved) : null;
}

/**
 * Serves the web build at "/", compressed, with client-side routes falling back to index.html.
 * The page carries the app's security policy; other files only the common headers.
 */
export async function registerWeb(app: FastifyInstance, webRoot: string | undefined, origins: AppOrigins): Promise<void> {
  if (webRoot) {
    const root = path.resolve(webRoot);
    if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error(`web root ${root} has no index.html`);
    const pageHeaders = pageSecurityHeaders(origins, 'app');

    // Its own plugin, so compression covers the web build and leaves the API's answers as they are.
    await app.register(async (web) => {
      await web.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        // Quality 11 takes seconds on the bundle at each request; 5 is within a few per cent of it.
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      });
      await web.register(fastifyStatic, { root, serve: false });

      web.get('/*', async (request, reply) => {
        const wanted = (request.params as { '*': string })['*'];
        const file = (await fileBelow(root, wanted)) ?? (isAppRoute(request.routedPath) ? 'index.html' : null);
        if (!file) return reply.callNotFound();
        if (file.endsWith('.html')) reply.headers(pageHeaders).header('Cache-Control', REVALIDATE);
        else reply.header('Cache-Control', cacheControlFor(request.routedPath));
        return reply.sendFile(file, { cacheControl: false });
      });
    });
  }

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND));
}
