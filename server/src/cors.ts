import type { FastifyInstance } from 'fastify';

const ALLOW_METHODS = 'GET, POST, PUT, DELETE';
// kinrota-device: the key a parent's device sends with its decisions.
const ALLOW_HEADERS = 'authorization, content-type, kinrota-device';
const MAX_AGE_SECONDS = '600';

/**
 * CORS for the browser build of the app. The phone app sends no Origin header, so a request
 * without one costs a single property read. Answers from allowed origins carry the origin back;
 * a preflight from one is answered at once, before any authentication.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]) {
  const allowed = new Set(origins);

  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    reply.header('vary', 'Origin');
    if (!allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .code(204)
        .header('access-control-allow-methods', ALLOW_METHODS)
        .header('access-control-allow-headers', ALLOW_HEADERS)
        .header('access-control-max-age', MAX_AGE_SECONDS)
        .send();
      return;
    }
    done();
  });

  // Preflights of every path arrive here unless answered above (a foreign origin, or no
  // preflight headers): without the allow headers the browser refuses the call.
  app.options('*', async (_request, reply) => reply.code(204).send());
}
