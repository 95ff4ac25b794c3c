import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import cors from '@fastify/cors';
import { createTriggers } from '@kinrota/pool-triggers';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { pino, type DestinationStream, type LevelWithSilent } from 'pino';
import { ChallengeBook, CodeRequestLimiter, MAX_CODE_REQUESTS } from './codes';
import { loadSigningKey } from './keys';
import { createMailer } from './mail';
import type { DirectoryContext } from './operations';
import { registerProtocol, RequestLog } from './protocol';
import { openStore } from './store';

export const DEFAULT_POOL_ID = 'local-1_kinrota';
export const DEFAULT_CLIENT_ID = 'kinrota-local-app';
export const DEFAULT_MAIL_FROM = 'Kinrota <no-reply@kinrota.local>';

export interface DirectoryOptions {
  /**
   * The var folder; the database and the signing key live in its `directory/`.
   * Absent: users, tokens and the key are kept in memory only (tests).
   */
  varDir?: string;
  poolId?: string;
  clientId?: string;
  /** Base of the issuer (`<publicUrl>/<poolId>`); absent: the address the server listens on. */
  publicUrl?: string;
  /** Keeps every message for `GET /_dev/mailbox`. */
  devMode?: boolean;
  /** Codes are mailed through this SMTP server instead of printed. */
  smtpUrl?: string;
  mailFrom?: string;
  /** The clock, in milliseconds. */
  now?: () => number;
  /** Where the console line with a sign-in code goes when there is no SMTP server. */
  print?: (line: string) => void;
  logStream?: DestinationStream;
  logLevel?: LevelWithSilent;
  /** Code requests allowed per address in 15 minutes. */
  maxCodeRequests?: number;
}

/** The local user directory, ready to listen. */
export async function buildDirectory(options: DirectoryOptions = {}): Promise<FastifyInstance> {
  const poolId = options.poolId ?? DEFAULT_POOL_ID;
  const clientId = options.clientId ?? DEFAULT_CLIENT_ID;
  const now = options.now ?? Date.now;
  const devMode = options.devMode ?? false;
  const dataDir = options.varDir === undefined ? undefined : join(options.varDir, 'directory');

  const key = await loadSigningKey(dataDir);
  // The key call made the folder when it was missing.
  const store = openStore(dataDir ? join(dataDir, 'directory.sqlite') : ':memory:');
  store.pruneExpired(now());
  const mailer = createMailer({
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? DEFAULT_MAIL_FROM,
    devMode,
    print: options.print ?? ((line) => console.log(line)),
    now,
  });

  const logger: FastifyBaseLogger = pino(
    {
      level: options.logLevel ?? 'info',
      redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[redacted]' },
    },
    options.logStream ?? process.stdout,
  );
  const app = Fastify({
    loggerInstance: logger,
    logController: new RequestLog(),
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    bodyLimit: 64 * 1024,
  });

  const baseUrl = () => (options.publicUrl ?? listeningUrl(app)).replace(/\/+$/, '');
  const issuer = () => `${baseUrl()}/${poolId}`;
  const ctx: DirectoryContext = {
    store,
    challenges: new ChallengeBook(),
    limiter: new CodeRequestLimiter(options.maxCodeRequests ?? MAX_CODE_REQUESTS),
    triggers: createTriggers({ mail: mailer, now }),
    tokens: { key, issuer, clientId, now },
    poolId,
    clientId,
    now,
  };

  // First, so that its request-id hook runs before CORS answers a preflight.
  registerProtocol(app, ctx);
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    // No allowedHeaders: the headers a browser asks for are allowed, which covers
    // everything the client library adds (x-amz-target, x-amz-user-agent, cache-control…).
    exposedHeaders: ['x-amzn-errortype', 'x-amzn-requestid'],
    maxAge: 600,
  });

  app.get(`/${poolId}/.well-known/jwks.json`, async () => ({ keys: [key.publicJwk] }));
  app.get(`/${poolId}/.well-known/openid-configuration`, async () => ({
    issuer: issuer(),
    jwks_uri: `${issuer()}/.well-known/jwks.json`,
    subject_types_supported: ['public'],
    id_token_signing_alg_values_supported: ['RS256'],
  }));

  if (devMode) {
    app.get<{ Querystring: { email: string } }>(
      '/_dev/mailbox',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['email'],
            properties: { email: { type: 'string', minLength: 1 } },
          },
        },
      },
      async (request) => ({ messages: mailer.mailbox(request.query.email.trim().toLowerCase()) }),
    );
  }

  app.addHook('onClose', async () => {
    mailer.close();
    store.close();
  });
  await app.ready();
  return app;
}

function listeningUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('The directory is not listening on a TCP port; set publicUrl.');
  }
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
