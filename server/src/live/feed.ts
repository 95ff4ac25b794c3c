import { createHash } from 'node:crypto';
import type pg from 'pg';
import type { Clock } from '../auth';
import type { Database, Db } from '../db';
import type { Trx } from '../family';
import { kysely } from '../packages';
import { bitsOfText, kindsText } from './kinds';

/** What a process does with the changes it hears of, its own and other processes' alike. */
export interface ChangeListener {
  /** The family's data of these kinds (bits, see `kinds.ts`) changed, in a committed write. */
  changed(familyId: string, bits: number): void;
  /** Changes may have gone unheard (the notifications' connection dropped): assume anything changed. */
  missed(): void;
}

/** How the writes of one database handle tell the feeds of this process. */
interface Sink {
  /** The PostgreSQL channel; null on SQLite, whose writes append to the change log. */
  readonly channel: string | null;
  readonly feeds: Set<ChangeFeed>;
}

const sinks = new WeakMap<Db, Sink>();

const PG_CHANNEL_PREFIX = 'kinrota_changes_';
const PG_IDENTIFIER_MAX = 63;

/**
 * The notification channel of a PostgreSQL schema: each schema (a test suite's, or a deployment's
 * own) has its own, so one's writes never wake another's processes. Schema names are checked
 * when the database is opened (letters, digits and underscores); a long one is replaced by its
 * digest, as PostgreSQL cuts names at 63 bytes.
 */
export function channelOf(schema: string): string {
  const name = `${PG_CHANNEL_PREFIX}${schema}`;
  return name.length <= PG_IDENTIFIER_MAX ? name : `${PG_CHANNEL_PREFIX}${createHash('sha256').update(schema).digest('hex').slice(0, 40)}`;
}

/**
 * Records, inside a family's write, that the family's data of these kinds changed: on PostgreSQL
 * a notification, which the database delivers on commit and never for a write rolled back; on
 * SQLite a row of the change log, in the same transaction for the same reasons. A database no
 * feed of this process listens to records nothing (no service runs on it here).
 */
export async function recordChange(db: Db, trx: Trx, familyId: string, bits: number, at: number): Promise<void> {
  const sink = sinks.get(db);
  if (sink === undefined || bits === 0) return;
  const kinds = kindsText(bits);
  if (sink.channel !== null) await kysely.sql`select pg_notify(${sink.channel}, ${`${familyId}:${kinds}`})`.execute(trx);
  else await trx.insertInto('family_changes').values({ family_id: familyId, kinds, at }).execute();
}

/** After a write committed: the feeds of this process on SQLite read the log at once instead of at their next poll. */
export function changeCommitted(db: Db): void {
  const sink = sinks.get(db);
  if (sink?.channel === null) for (const feed of sink.feeds) feed.pollSoon();
}

export interface FeedOptions {
  /** How often a SQLite feed reads the change log. */
  pollMs?: number;
  /** Warnings (a dropped connection, a failed read); never with a token or a family's data. */
  warn?: (message: string, error: unknown) => void;
}

const POLL_MS = 250;
/** Change log rows are kept this long: far longer than any process takes to read them. */
const KEEP_MS = 5 * 60 * 1000;
const PRUNE_EVERY_POLLS = 240;
const WARN_AFTER_MS = 5000;
const RECONNECT_MIN_MS = 500;
const RECONNECT_MAX_MS = 30_000;

/**
 * The changes of every family on one database, as this process hears of them, whichever process
 * wrote them. On PostgreSQL one connection of its own (not the pool's) listens to the schema's
 * channel and is opened again when it drops; on SQLite the change log is read every `pollMs`,
 * and at once after a write of this process.
 */
export class ChangeFeed {
  private readonly db: Db;
  private readonly sink: Sink;
  private closed = false;
  // PostgreSQL
  private client: pg.Client | undefined;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private reconnectMs = RECONNECT_MIN_MS;
  // SQLite
  private last = 0;
  private pollTimer: NodeJS.Timeout | undefined;
  private polling = false;
  private pollAgain = false;
  private soon = false;
  private polls = 0;
  private failingSince: number | undefined;
  private warned = false;
  private readonly readQuery;

  constructor(
    private readonly database: Database,
    private readonly listener: ChangeListener,
    private readonly now: Clock,
    private readonly options: FeedOptions = {},
  ) {
    this.db = database.db;
    const existing = sinks.get(this.db);
    this.sink = existing ?? { channel: database.schema === null ? null : channelOf(database.schema), feeds: new Set() };
    sinks.set(this.db, this.sink);
    this.readQuery = this.db
      .selectFrom('family_changes')
      .select(['seq', 'family_id', 'kinds'])
      .where('seq', '>', 0)
      .orderBy('seq')
      .compile();
  }

  /** Starts listening. On PostgreSQL a first connection that fails is tried again, as a dropped one is. */
  async start(): Promise<void> {
    this.sink.feeds.add(this);
    if (this.sink.channel !== null) {
      await this.listen();
      return;
    }
    try {
      const { seq } = await this.db
        .selectFrom('family_changes')
        .select((eb) => eb.fn.max('seq').as('seq'))
        .executeTakeFirstOrThrow();
      this.last = Number(seq ?? 0);
    } catch (error) {
      // The reads go on failing (and say so) until the database is migrated; the service's
      // requests are not held up by it.
      this.readFailed(error);
    }
    this.pollTimer = setInterval(() => void this.poll(), this.options.pollMs ?? POLL_MS);
    this.pollTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.sink.feeds.delete(this);
    if (this.sink.feeds.size === 0) sinks.delete(this.db);
    clearInterval(this.pollTimer);
    clearTimeout(this.reconnectTimer);
    const client = this.client;
    this.client = undefined;
    if (client) {
      client.removeAllListeners();
      client.on('error', ignore);
      await client.end().catch(ignore);
    }
  }

  /**
   * Settles once this process has heard of every change committed before the call: on SQLite
   * after a read of the log begun since, on PostgreSQL after a round trip of the listening
   * connection (which asks to listen once more), which the database sends its pending notifications ahead of. Tests and the
   * benchmark wait on it instead of for a while.
   */
  async caughtUp(): Promise<void> {
    if (this.sink.channel !== null) {
      // Listening again is a no-op: a round trip only.
      await this.client?.query(`listen "${this.sink.channel}"`);
      return;
    }
    while (this.polling) await new Promise((resolve) => setImmediate(resolve));
    await this.poll();
  }

  // --- PostgreSQL

  private async listen(): Promise<void> {
    const client = this.database.newClient()!;
    this.client = client;
    client.on('notification', this.onNotification);
    client.on('error', (error) => this.dropped(client, error));
    client.on('end', () => this.dropped(client, new Error('the connection ended')));
    try {
      await client.connect();
      // The channel is made of a fixed prefix and a checked schema name (or a digest).
      await client.query(`listen "${this.sink.channel}"`);
    } catch (error) {
      this.dropped(client, error);
      return;
    }
    if (this.reconnectMs !== RECONNECT_MIN_MS) {
      // Back after a drop: what was written meanwhile went unheard.
      this.reconnectMs = RECONNECT_MIN_MS;
      this.listener.missed();
    }
  }

  private readonly onNotification = (message: pg.Notification) => {
    const payload = message.payload ?? '';
    const at = payload.lastIndexOf(':');
    if (at <= 0) return;
    const bits = bitsOfText(payload.slice(at + 1));
    if (bits !== 0) this.listener.changed(payload.slice(0, at), bits);
  };

  private dropped(client: pg.Client, error: unknown) {
    if (this.closed || this.client !== client) return;
    this.client = undefined;
    client.removeAllListeners();
    client.on('error', ignore);
    void client.end().catch(ignore);
    this.options.warn?.('The connection that listens for family changes dropped; opening it again', error);
    const delay = this.reconnectMs;
    this.reconnectMs = Math.min(this.reconnectMs * 2, RECONNECT_MAX_MS);
    this.reconnectTimer = setTimeout(() => void this.listen(), delay);
    this.reconnectTimer.unref();
  }

  // --- SQLite

  /** Reads the change log soon, once for however many writes ask before it runs. */
  pollSoon() {
    if (this.soon || this.closed) return;
    this.soon = true;
    setImmediate(() => {
      this.soon = false;
      void this.poll();
    });
  }

  private async poll(): Promise<void> {
    if (this.closed) return;
    if (this.polling) {
      this.pollAgain = true;
      return;
    }
    this.polling = true;
    try {
      const rows = await this.database.selectRows({ ...this.readQuery, parameters: [this.last] });
      for (const [seq, familyId, kinds] of rows) {
        this.last = Number(seq);
        this.listener.changed(familyId as string, bitsOfText(kinds as string));
      }
      this.failingSince = undefined;
      this.warned = false;
      if (++this.polls % PRUNE_EVERY_POLLS === 0) await this.prune();
    } catch (error) {
      this.readFailed(error);
    } finally {
      this.polling = false;
    }
    if (this.pollAgain) {
      this.pollAgain = false;
      await this.poll();
    }
  }

  /**
   * Warns once the reads have failed for a while, and once only until one succeeds: a moment's
   * failure (the file busy, the database being closed as the service stops) is no news.
   */
  private readFailed(error: unknown) {
    if (this.closed) return;
    const at = performance.now();
    this.failingSince ??= at;
    if (this.warned || at - this.failingSince < WARN_AFTER_MS) return;
    this.warned = true;
    this.options.warn?.('The family change log could not be read', error);
  }

  /** Deletes the old rows, never the newest: a row id is then never given twice. */
  private async prune() {
    await this.db
      .deleteFrom('family_changes')
      .where('at', '<', this.now() - KEEP_MS)
      .where('seq', '<', this.last)
      .execute();
  }
}

const ignore = () => {};
