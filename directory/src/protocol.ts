import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DirectoryError } from './errors';
import { operations, type DirectoryContext, type RequestBody } from './operations';

export const AMZ_JSON = 'application/x-amz-json-1.1';
export const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';

/** The operation named by a request's `X-Amz-Target`, when it is one we serve. */
export function operationName(target: unknown): string | undefined {
  if (typeof target !== 'string' || !target.startsWith(TARGET_PREFIX)) return undefined;
  const name = target.slice(TARGET_PREFIX.length);
  return Object.hasOwn(operations, name) ? name : undefined;
}

/** Every failure leaves here in the one form the client library reads. */
function toWireError(error: unknown): DirectoryError {
  if (error instanceof DirectoryError) return error;
  const { statusCode, validation } = error as { statusCode?: number; validation?: unknown };
  if (validation) return new DirectoryError('InvalidParameterException', (error as Error).message);
  // The framework's own 4xx: a body that is not JSON, of another media type, or too large.
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    return new DirectoryError('SerializationException', 'The request body could not be read.');
  }
  return new DirectoryError('InternalErrorException', 'An internal error occurred.', 500);
}

const sendJson = (reply: FastifyReply, body: object) =>
  reply.type(AMZ_JSON).send(JSON.stringify(body));

export function registerProtocol(app: FastifyInstance, ctx: DirectoryContext) {
  app.addContentTypeParser(AMZ_JSON, { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-amzn-requestid', request.id);
  });

  app.setErrorHandler((error, request, reply) => {
    const wire = toWireError(error);
    if (wire.statusCode >= 500) request.log.error({ err: error }, 'operation failed');
    reply.code(wire.statusCode).header('x-amzn-errortype', wire.type);
    return sendJson(reply, { __type: wire.type, message: wire.message });
  });

  app.post('/', async (request, reply) => {
    const name = operationName(request.headers['x-amz-target']);
    if (!name) throw new DirectoryError('UnknownOperationException', 'Unknown operation.');
    const body = request.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw new DirectoryError('SerializationException', 'The request body must be a JSON object.');
    }
    const result = await operations[name](ctx, body as RequestBody);
    // Answers carry tokens: keep them out of every cache on the way.
    reply.header('cache-control', 'no-store');
    return sendJson(reply, result);
  });
}

/**
 * One log line per request, with the operation and the error type, and nothing from
 * the body or the headers (tokens, codes and passwords travel there).
 */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override routeNotFound() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      req: request,
      res: reply,
      responseTime: reply.elapsedTime,
      operation: operationName(request.headers['x-amz-target']),
      errorType: reply.getHeader('x-amzn-errortype'),
    };
    if (error || reply.statusCode >= 500) reply.log.error(line, 'request completed');
    else reply.log.info(line, 'request completed');
  }
}

const clock = (time: unknown) => (typeof time === 'number' ? new Date(time).toTimeString().slice(0, 8) : '--:--:--');

/**
 * One of the directory's JSON log lines as a short line for a developer's console: for a request
 * the time, method, path (without the query), operation, status, time taken and error type
 * ("14:02:07 POST / InitiateAuth 200 3.1 ms"). Only those fields are shown.
 */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json);
  } catch {
    return json.trimEnd();
  }
  const req = entry.req as { method?: string; url?: string } | undefined;
  const res = entry.res as { statusCode?: number } | undefined;
  const parts = [clock(entry.time)];
  if (req && res) {
    parts.push(`${req.method} ${req.url?.split('?', 1)[0]}`);
    if (typeof entry.operation === 'string') parts.push(entry.operation);
    parts.push(String(res.statusCode));
    if (typeof entry.responseTime === 'number') parts.push(`${entry.responseTime.toFixed(1)} ms`);
    if (typeof entry.errorType === 'string') parts.push(entry.errorType);
  } else {
    parts.push(String(entry.msg));
  }
  const err = entry.err as { type?: string; message?: string; stack?: string } | undefined;
  let line = parts.join(' ');
  if (err && typeof err === 'object') {
    line += ` ${err.type ?? 'Error'}: ${err.message ?? ''}`;
    const stack = err.stack?.split('\n').slice(1).join('\n');
    if (stack) line += `\n${stack}`;
  }
  return line;
}

/** Where the log lines go in development mode: readable lines on the console (see `readableLine`). */
export const readableLines = (out: { write(text: string): unknown } = process.stdout) => ({
  write: (json: string) => {
    for (const line of json.split('\n')) if (line) out.write(`${readableLine(line)}\n`);
  },
});
