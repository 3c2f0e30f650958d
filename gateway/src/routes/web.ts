import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { TEST_PREFIX, isUnder, pathOf } from '../http/pipeline';
import { NOT_FOUND } from '../http/replies';

const NO_FALLBACK = ['/api', '/oauth2', TEST_PREFIX, '/socket.io'];

/** A missing file such as /app.js stays a 404 rather than turning into the HTML page. */
function isAppRoute(urlPath: string): boolean {
  if (NO_FALLBACK.some((prefix) => isUnder(urlPath, prefix))) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** Serves the web build at "/" with client-side routes falling back to index.html. */
export async function registerWeb(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  if (webRoot) {
    const root = path.resolve(webRoot);
    if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error(`web root ${root} has no index.html`);
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOf(request.url);
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(urlPath)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(NOT_FOUND);
  });
}
