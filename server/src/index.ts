import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type HookHandlerDoneFunction } from 'fastify';
import type { DestinationStream } from 'pino';
import { authenticate, type AuthSettings, type Clock, type TokenVerifier } from './auth';
import { installCors } from './cors';
import type { Database } from './db';
import { installErrorHandling } from './errors';
import { OneLinePerRequest, REDACT_PATHS } from './logging';
import { cachedRead, ReadCache } from './read_cache';
import { ChangeFeed } from './live/feed';
import { LiveConnections } from './live/connections';
import { FamilyResolver } from './members';
import { DEFAULT_REVOCATION_CHECK_MS, directoryVerifier } from './revocation';
import { agentRoutes } from './routes/agents';
import { balanceRoutes } from './routes/balances';
import { choreAssignmentRoutes } from './routes/chore_assignments';
import { choreDefinitionRoutes } from './routes/chore_definitions';
import { choreInstanceRoutes } from './routes/chore_instances';
import { chorePauseRoutes } from './routes/chore_pauses';
import { changeRoutes } from './routes/changes';
import { earningRoutes } from './routes/earnings';
import { configRoutes } from './routes/config';
import { deviceRoutes } from './routes/devices';
import { familyRoutes } from './routes/family';
import { familySettingsRoutes } from './routes/family_settings';
import { paymentRoutes } from './routes/payments';
import { timeOffRoutes } from './routes/time_off';
import { turnRoutes } from './routes/turns';
import { userRoutes } from './routes/users';
import { DEFAULT_CORS_ORIGINS } from './settings';

export { Database } from './db';
export { jwksVerifier, remoteKeySet, KeysUnavailable, type AuthSettings, type Clock, type TokenVerifier } from './auth';
export { checkingRevocation, directoryVerifier } from './revocation';
export { DEFAULT_CORS_ORIGINS, readSettings, type Settings } from './settings';

export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  /** A migrated database; the caller opens and closes it. */
  database: Database;
  /**
   * The directory's issuer and the app's client id (tokens are then also checked for revocation
   * with the directory), or a verifier of one's own; or `everyoneIs`, a family every request is
   * of, without a token or a membership check: only the benchmark's baseline, which shows what
   * those cost, runs so.
   */
  auth: AuthSettings | { verify: TokenVerifier } | { everyoneIs: string };
  /** Where the log lines go; without one the service logs nothing. */
  logStream?: DestinationStream;
  /** Browser origins allowed to call the service. */
  corsOrigins?: string[];
  /** Bytes of list answers kept for unchanged families; 0 turns the cache off. Default 32 MiB. */
  readCacheBytes?: number;
  /**
   * The service's clock, in milliseconds since the epoch: the expiry of remembered tokens, the
   * revocation check's interval, the age of the directory's key set, the time in new ids and the
   * account deletions go by it. Default `Date.now`; tests move it instead of waiting.
   */
  now?: Clock;
  /**
   * How long this process goes by the family it last found a parent in before it asks the
   * database again: the longest a parent removed from a family keeps reading it (never writing
   * in it). Default: the revocation check's interval, 60 s unless the settings say otherwise.
   */
  membershipCheckMs?: number;
}

const everyoneIs = (familyId: string) => (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
  request.memberId = familyId;
  request.userId = familyId;
  done();
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The devices connected for their family's changes; tests run its `sweep` instead of waiting. */
    liveChanges: LiveConnections;
    changeFeed: ChangeFeed;
  }
}

/** The REST service, ready to listen or to be called with `inject`. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = options.database.db;
  const now = options.now ?? Date.now;
  const { auth } = options;
  const membershipCheckMs = options.membershipCheckMs ?? ('issuer' in auth ? auth.revocationCheckMs : undefined) ?? DEFAULT_REVOCATION_CHECK_MS;
  const revocationCheckMs = ('issuer' in auth ? auth.revocationCheckMs : undefined) ?? membershipCheckMs;
  const families = new FamilyResolver(db, membershipCheckMs, now);
  const verify = 'everyoneIs' in auth ? undefined : 'verify' in auth ? auth.verify : directoryVerifier(auth, { now });
  const onRequest = verify === undefined ? [everyoneIs((auth as { everyoneIs: string }).everyoneIs)] : [authenticate(verify), families.hook()];

  const app = Fastify({
    logger: options.logStream
      ? { level: 'info', stream: options.logStream, redact: { paths: REDACT_PATHS, censor: '[redacted]' } }
      : false,
    logController: new OneLinePerRequest(),
    // A request's one line names all it needs; a child logger per request, bound to a request id,
    // would cost every request an object and its bindings' text for nothing.
    childLoggerFactory: (logger) => logger,
    bodyLimit: BODY_LIMIT,
    // Numbers must come as JSON numbers: "3" is not an icon id.
    ajv: { customOptions: { coerceTypes: false } },
  });

  // The app sends `Content-Type: application/json` without a body when it restores a child or a
  // chore and on deletes; an empty body means "no body", anything else must be JSON. No other
  // media type is read (415).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else void parseJson(request, body as string, done);
  });

  installErrorHandling(app);

  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  installCors(app, corsOrigins);

  configRoutes(app);

  const cacheBytes = options.readCacheBytes ?? 32 * 1024 * 1024;
  const cache = cacheBytes > 0 ? new ReadCache(cacheBytes) : null;
  const deps = {
    db,
    database: options.database,
    cached: cachedRead(options.database, cache, 'all'),
    cachedPlan: cachedRead(options.database, cache, 'plan'),
    now,
    families,
  };
  // Declared once, so that every request has the same shape from the start; properties added
  // to requests as they come make each one a slower, larger object of its own.
  app.decorateRequest('userId', '');
  app.decorateRequest('memberId', '');
  app.decorateRequest('forgetFamily', function (this: FastifyRequest) {
    families.forget(this.memberId);
  });
  await app.register(async (plain) => {
    // Requests and answers typed by each route's schemas.
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    for (const hook of onRequest) scope.addHook('onRequest', hook);
    agentRoutes(scope, deps);
    choreDefinitionRoutes(scope, deps);
    choreAssignmentRoutes(scope, deps);
    choreInstanceRoutes(scope, deps);
    paymentRoutes(scope, deps);
    earningRoutes(scope, deps);
    balanceRoutes(scope, deps);
    userRoutes(scope, deps);
    timeOffRoutes(scope, deps);
    chorePauseRoutes(scope, deps);
    turnRoutes(scope, deps);
    familyRoutes(scope, deps);
    familySettingsRoutes(scope, deps);
    deviceRoutes(scope, deps);
  });

  // The live change notices. Their connections are checked again every `sweepMs`, and ask the
  // directory and the database anew once their last answer is that much younger than the
  // interval a request goes by: a revoked sign-in's or a removed parent's connection is thus
  // closed within the interval, as their request would be refused by then.
  const sweepMs = Math.max(1000, Math.min(revocationCheckMs, membershipCheckMs) / 4);
  const live = new LiveConnections({
    verify: 'issuer' in auth ? directoryVerifier({ ...auth, revocationCheckMs: Math.max(0, revocationCheckMs - sweepMs) }, { now }) : verify,
    everyoneIs: 'everyoneIs' in auth ? auth.everyoneIs : undefined,
    families: new FamilyResolver(db, Math.max(0, membershipCheckMs - sweepMs), now),
    now,
    sweepMs,
  });
  const feed = new ChangeFeed(options.database, live, now, {
    warn: (message, error) => app.log.warn({ err: error }, message),
  });
  await app.register(websocket, {
    options: { maxPayload: 16 * 1024 },
    // Devices are told the service is going away (1001), and connect again to another process
    // or once it is back.
    preClose(this: FastifyInstance, done: () => void) {
      live.stop();
      this.websocketServer.close();
      done();
    },
  });
  app.decorate('liveChanges', live);
  app.decorate('changeFeed', feed);
  await app.register(async (plain) => changeRoutes(plain, live, corsOrigins));
  app.addHook('onClose', async () => {
    live.stop();
    await feed.close();
  });
  await feed.start();

  await app.ready();
  return app;
}
