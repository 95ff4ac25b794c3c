import type { FastifyInstance } from 'fastify';
import type { LiveConnections } from '../live/connections';

/**
 * `GET /family/changes`, upgraded to a WebSocket: a device in the foreground holds one and hears
 * which kinds of its family's data changed. Browsers cannot set headers on a WebSocket, so the
 * token comes in the first text frame (never in the URL, which is logged); the route's log line
 * is the usual one (method, path, status). A browser's page from an origin the service does not
 * serve is refused before the upgrade, since a WebSocket is not held back by CORS.
 */
export function changeRoutes(app: FastifyInstance, connections: LiveConnections, origins: readonly string[]) {
  const allowed = new Set(origins);
  app.get(
    '/family/changes',
    {
      websocket: true,
      onRequest: (request, reply, done) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !allowed.has(origin)) {
          reply.code(403).send({ error: 'This origin may not connect' });
          return;
        }
        done();
      },
    },
    (socket) => connections.accept(socket),
  );
}
