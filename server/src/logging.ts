import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** An unexpected failure, kept for the request's one log line. */
    failure?: unknown;
  }
}

// Tokens must never reach a log line, even if a header or a claim is logged by mistake. Plain
// paths only: a wildcard path makes pino search every line, which costs on each request.
export const REDACT_PATHS = [
  'req.headers.authorization',
  'request.headers.authorization',
  'headers.authorization',
  'authorization',
  'token',
  'accessToken',
  'idToken',
  'refreshToken',
  'access_token',
  'id_token',
  'refresh_token',
];

/**
 * Exactly one line per request, written when the response is finished: method, path (without
 * the query), status and time. Never a header or a body; an unexpected failure goes on the same
 * line at error level.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      path: request.url.split('?', 1)[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    const failure = request.failure ?? error;
    if (failure) request.log.error({ ...line, err: failure }, 'request failed');
    else request.log.info(line, 'request');
  }

  // The service's error handler answers every failure; this one is never the one that logs.
  override defaultErrorLog() {}
}
