// The baseline of the latency figures: a bare Fastify server answering each measured route
// with the very bytes the service answered, from memory.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';

const dir = process.env.KINROTA_BENCH_BARE_DIR!;
const routes = JSON.parse(readFileSync(join(dir, 'routes.json'), 'utf8')) as {
  method: 'GET' | 'POST';
  path: string;
  file: string;
}[];

const app = Fastify({ logger: false });
for (const route of routes) {
  const bytes = readFileSync(join(dir, route.file));
  app.route({
    method: route.method,
    url: route.path,
    handler: async (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes),
  });
}
const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.KINROTA_SERVER_PORT ?? 0) });
console.log(`listening on ${address}`);
process.on('SIGTERM', async () => {
  await app.close();
  process.exit(0);
});
