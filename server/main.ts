// Demo server entry point. Serves the web build of the app; the API joins it on the same port.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    web: { type: 'string' },
  },
  allowPositionals: true,
  strict: false,
});

async function main() {
  const app = Fastify({ logger: false });
  const webDir = typeof values.web === 'string' ? resolve(values.web) : null;

  if (webDir && existsSync(join(webDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: webDir, wildcard: false });
    // The app is one page: every other GET outside the API gets it, and the router takes the path.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ message: 'Ressource introuvable.', code: 'not_found' });
    });
  }

  const port = Number(values.port);
  const host = String(values.host);
  await app.listen({ port, host });
  console.log(`Quillora demo: http://${host}:${port}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
