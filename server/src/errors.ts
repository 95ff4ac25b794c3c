import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WELL_FORMED_TEXT_PATTERN } from '@kinrota/wire';
import { ErrorResponse } from '@kinrota/wire/schemas';
import type { TSchema } from '@sinclair/typebox';

/** A failure the client caused, answered as `{"error", "field"}`. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string, readonly field?: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (field: string, message: string) => new HttpError(400, message, field);
export const notFound = (field?: string, message = 'Not Found') => new HttpError(404, message, field);
export const conflict = (field: string, message: string) => new HttpError(409, message, field);

/** The response schemas of a route: its success record, and the error record for the rest. */
export const responses = <Status extends 200 | 201, Schema extends TSchema>(status: Status, schema: Schema) =>
  ({ [status]: schema, '4xx': ErrorResponse, '5xx': ErrorResponse }) as { [S in Status]: Schema } & {
    '4xx': typeof ErrorResponse;
    '5xx': typeof ErrorResponse;
  };

interface AjvError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const PART_PREFIX: Record<string, string> = { body: '', querystring: 'query.', params: 'params.', headers: 'headers.' };

/**
 * The field an ajv error is about: the JSON path of the value ("deadline_time",
 * "0.chore_assignments.2.start_date"), with the request part in front for queries and paths
 * ("query.on_date"). A missing key names the key itself.
 */
function fieldOf(error: AjvError, part: string): string {
  const segments = error.instancePath.split('/').slice(1);
  const missing = error.params.missingProperty;
  if (typeof missing === 'string') segments.push(missing);
  const path = segments.join('.');
  const prefix = PART_PREFIX[part] ?? `${part}.`;
  if (!path) return part === 'querystring' ? 'query' : part;
  return prefix + path;
}

const depth = (e: AjvError) =>
  e.instancePath.split('/').length + (typeof e.params.missingProperty === 'string' ? 1 : 0);

/**
 * With a union of object shapes, ajv reports the first failure of every branch; the deepest one
 * is where the value went wrong (the other branches fail at the top, on a key they expect).
 */
function mostSpecific(errors: AjvError[]): AjvError {
  const candidates = errors.filter((e) => e.keyword !== 'anyOf' && e.keyword !== 'oneOf');
  const pool = candidates.length > 0 ? candidates : errors;
  return pool.reduce((best, e) => (depth(e) > depth(best) ? e : best), pool[0]);
}

function describe(error: AjvError, field: string): string {
  // The pattern itself would tell a client nothing.
  if (error.keyword === 'pattern' && error.params.pattern === WELL_FORMED_TEXT_PATTERN) {
    return `${field} must not hold a lone surrogate character`;
  }
  return `${field} ${error.message ?? 'is invalid'}`;
}

/** Every failure leaves the service through here, so no answer ever carries internals. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send(error.field ? { error: error.message, field: error.field } : { error: error.message });
    }
    const validation = (error as FastifyError).validation as AjvError[] | undefined;
    if (validation && validation.length > 0) {
      const part = (error as FastifyError).validationContext ?? 'body';
      const first = mostSpecific(validation);
      const field = fieldOf(first, part);
      return reply.code(400).send({ error: describe(first, field), field });
    }
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    request.failure = error;
    return reply.code(500).send({ error: 'Internal Server Error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));
}
