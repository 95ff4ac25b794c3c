import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database, FamilyVersion } from './db';
import { JSON_TYPE, JsonText } from './writers/json_text';

interface Entry {
  version: string;
  body: Buffer;
}

/**
 * The serialised answers of a family's list reads, each kept with the family version it was
 * read at. The app reloads its lists after every change and on every screen, so most reads find
 * the family as the last one left it: one indexed lookup of the version then answers with the
 * bytes already made. Any write, by any replica, gives the family a new version in its own
 * transaction, so a kept answer is never served once the data behind it has changed. Bounded
 * by bytes, least recently used first out.
 */
export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, version: string): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) {
      this.bytes -= entry.body.length;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, version: string, body: Buffer) {
    if (body.length > this.maxBytes / 4) return;
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= old.body.length;
    }
    this.entries.set(key, { version, body });
    this.bytes += body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.body.length;
    }
  }
}

/** The answer of a route as its response schemas type it: what its `reply.send` takes. */
type Answer<Reply extends FastifyReply> = Parameters<Reply['send']>[0];

/**
 * A list read that may be answered from the cache: `read` gives the route's answer, typed by the
 * route's response schemas, or that answer's JSON text already written. It resolves to the answer
 * for Fastify to serialise by the schema, or to nothing once it has sent the answer's bytes
 * itself (kept, or written as JSON text), which the schema's type cannot describe.
 */
export type CachedRead = <Reply extends FastifyReply>(
  request: FastifyRequest,
  reply: Reply,
  read: () => Promise<Answer<Reply> | JsonText>,
) => Promise<Answer<Reply> | void>;

/**
 * What a kept answer depends on: the family's plan only (its children, chores and
 * assignments), or anything the family writes.
 */
export type CachedScope = keyof FamilyVersion;

/**
 * Sends an answer: one written as JSON text as it is, any other through the route's schema. The
 * text goes as bytes: a long string handed to the socket as such is encoded on the way out, which
 * shows in a long list's 99th percentile (the service benchmark prints the lists' sizes and p99).
 */
async function send<Reply extends FastifyReply>(reply: Reply, answer: Answer<Reply> | JsonText) {
  if (!(answer instanceof JsonText)) return answer;
  // Resolves once the bytes are sent, as a handler that returns its reply does.
  await reply.type(JSON_TYPE).send(answer.bytes());
}

/**
 * Answers a list read from the cache when the family (or, for `plan`, its plan) has not changed
 * since, or runs `read` and keeps its serialised answer. The version is read before the data:
 * data read after it is at least as new, so an answer is never kept under a version newer than
 * its own.
 */
export function cachedRead(database: Database, cache: ReadCache | null, scope: CachedScope): CachedRead {
  if (!cache) return async (_request, reply, read) => send(reply, await read());
  return async (request, reply, read) => {
    const version = (await database.familyVersion(request.userId))?.[scope];
    // A family that never wrote anything has nothing to cache.
    if (version === undefined) return send(reply, await read());
    const key = `${request.userId} ${request.method} ${request.url}`;
    const kept = cache.get(key, version);
    if (kept) {
      await reply.type(JSON_TYPE).send(kept);
      return;
    }
    const answer = await read();
    const body = answer instanceof JsonText ? answer.bytes() : Buffer.from(reply.serialize(answer) as string);
    cache.set(key, version, body);
    await reply.type(JSON_TYPE).send(body);
  };
}
