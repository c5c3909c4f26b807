import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DEFAULT_HTML_POLICY } from '../lib/html_policy.js';

/** Headers of every console file: a strict policy, never framed, types as sent, no address leaked onwards. */
function pageHeaders(reply: FastifyReply): void {
  reply.header('content-security-policy', DEFAULT_HTML_POLICY);
  reply.header('x-content-type-options', 'nosniff');
  reply.header('x-frame-options', 'DENY');
  reply.header('referrer-policy', 'no-referrer');
}

export const CONSOLE_MISSING =
  'The operator console is not built. Run "npm run -w console build" (npm start builds it for you).';

/**
 * The built operator console at /console/ (register with prefix /console). Its client-side pages load
 * index.html; the hashed assets are cached for good, index.html never. Without a build every page answers a
 * short plain text instead.
 */
export async function consolePages(app: FastifyInstance, root: string): Promise<void> {
  app.addHook('onRequest', async (_request, reply) => pageHeaders(reply));
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    const missing = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(CONSOLE_MISSING);
    app.get('/', missing);
    app.get('/*', missing);
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    wildcard: true,
    setHeaders(res, file) {
      res.header(
        'cache-control',
        file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const page = async (_request: unknown, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html');
  app.get('/', (request, reply) => {
    // "/console" and "/console/" are both the console's start; relative links need the slash.
    if (!request.url.split('?')[0].endsWith('/')) return reply.redirect('/console/');
    return page(request, reply);
  });
  // A client route (/console/matches/…): the app's page, which draws it. Missing files keep their 404.
  app.setNotFoundHandler((request, reply) => {
    const last = request.url.split('?')[0].split('/').pop() ?? '';
    if ((request.method === 'GET' || request.method === 'HEAD') && !last.includes('.'))
      return page(request, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
