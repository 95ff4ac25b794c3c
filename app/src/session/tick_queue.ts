import { AppState } from 'react-native';

import { authSessionResetNotifier, NoSessionError, SessionEndedError } from '../auth/device_session';
import { deleteChoreInstance, postChoreInstance } from '../io/chore_instance_io';
import { ServiceError } from '../io/client_io';
import { devLog } from '../log';
import { openSettings } from '../platform/settings_store';
import { SettingsKeys } from '../util/settings_keys';
import {
  decodeQueue,
  EMPTY_QUEUE,
  encodeQueue,
  failureVerdict,
  markedAttempted,
  refusalText,
  retryPause,
  withChange,
  withoutEntry,
  type QueuedChange,
  type SendFailure,
  type ShownRefusal,
  type TickQueueDocument,
} from '../util/tick_queue_util';

// A child's device's ticks and undos that could not reach the service, kept on the device so
// that they outlive the app being closed or killed. Every change to the queue is written before
// anyone is told of it. The queue is sent in order, one change at a time; a change leaves it
// only once the service answered: taken, or refused for good (then the child is told why, until
// the child dismisses it). A send that got no answer may still have arrived, which is why ticks
// go with `only_if_open` and the service answers a repeated one unchanged.

/** Where the queue's text is kept. */
export interface QueueStore {
  read(): Promise<string | undefined>;
  /** Settles once the text is kept durably. */
  write(text: string): Promise<void>;
}

/** The device's settings store (AsyncStorage; the browser's local storage on the web). */
export const settingsQueueStore: QueueStore = {
  read: async () => (await openSettings()).getString(SettingsKeys.offlineTickQueue),
  write: async (text) => (await openSettings()).setString(SettingsKeys.offlineTickQueue, text),
};

/** Sends one change; settles once the service took it, throws its failure otherwise. */
export type ChangeSender = (change: QueuedChange) => Promise<unknown>;

/** The service's calls for a queued change: a tick only where the day is still open. */
export const sendQueuedChange: ChangeSender = (change) =>
  change.kind === 'tick'
    ? postChoreInstance(change.choreId, change.agentId, change.instanceTime, change.instanceDate, change.isParentOverride, {
        onlyIfOpen: true,
      })
    : deleteChoreInstance(change.choreId, change.agentId, change.instanceDate);

/** What a failed request tells: the service's answer, or none (the device is offline). */
export function failureOf(error: unknown): SendFailure {
  if (error instanceof ServiceError) return { status: error.status, refusal: error.refusal };
  return { status: null, refusal: null };
}

/**
 * Whether a failed request means the service could not be reached: no answer, or a server's
 * failure. A refusal (4xx) is an answer, and a sign-in that ended is not the network's.
 */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof SessionEndedError || error instanceof NoSessionError) return false;
  return !(error instanceof ServiceError) || error.status >= 500;
}

/** How a flush ended: every change answered, one left for a later try, or nothing to send. */
export type FlushResult = 'drained' | 'stopped' | 'idle';

/** A change to queue; `attempted` when its own send was started already (it may have arrived). */
export type NewChange = Omit<QueuedChange, 'id' | 'attempted'> & { readonly attempted?: boolean };

let counter = 0;
const newEntryId = () => `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

export class TickQueue {
  private doc: TickQueueDocument = EMPTY_QUEUE;
  private loading: Promise<void> | null = null;
  // Changes to the queue, one after the other, each written before the next starts.
  private chain: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private flushing: Promise<FlushResult> | null = null;
  // Set at a sign-out: the kept queue is gone, and nothing of it may be written back or sent
  // under the next sign-in.
  private closed = false;

  constructor(
    private readonly store: QueueStore,
    private readonly newId: () => string = newEntryId,
  ) {}

  /** Reads the kept queue, once. */
  load(): Promise<void> {
    this.loading ??= this.store.read().then(
      (text) => {
        this.doc = decodeQueue(text);
        this.notify();
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  get entries(): readonly QueuedChange[] {
    return this.doc.entries;
  }

  get refusals(): readonly ShownRefusal[] {
    return this.doc.refusals;
  }

  /** Runs on every change of the entries or the refusals; answers the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes the kept document; settles once the new one is written and told. */
  private update<T>(change: (doc: TickQueueDocument) => { doc: TickQueueDocument; result: T }): Promise<T> {
    const run = async () => {
      await this.load();
      const { doc, result } = change(this.doc);
      if (doc !== this.doc) {
        if (!this.closed) await this.store.write(encodeQueue(doc));
        this.doc = doc;
        this.notify();
      }
      return result;
    };
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** Whether anything waits to be sent: then every new change queues behind it, in order. */
  async isEmpty(): Promise<boolean> {
    await this.load();
    return this.doc.entries.length === 0;
  }

  /** Queues a change; settles once it is kept. */
  add(change: NewChange): Promise<void> {
    const entry: QueuedChange = { ...change, id: this.newId(), attempted: change.attempted ?? false };
    return this.update((doc) => ({ doc: { ...doc, entries: withChange(doc.entries, entry) }, result: undefined }));
  }

  dismiss(refusalId: string): Promise<void> {
    return this.update((doc) => ({
      doc: { ...doc, refusals: doc.refusals.filter((r) => r.id !== refusalId) },
      result: undefined,
    }));
  }

  /** Ends this queue's use: it writes and sends nothing from now on. */
  close(): void {
    this.closed = true;
  }

  /** Sends the queue in order, one change at a time; a flush already running is joined. */
  flush(send: ChangeSender): Promise<FlushResult> {
    this.flushing ??= this.sendAll(send).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async sendAll(send: ChangeSender): Promise<FlushResult> {
    let sent = false;
    for (;;) {
      if (this.closed) return 'stopped';
      // Marked before it leaves: an undo from now on must follow it rather than cancel it.
      const head = await this.update((doc) => {
        const first = doc.entries[0];
        if (first === undefined) return { doc, result: undefined };
        return { doc: { ...doc, entries: markedAttempted(doc.entries, first.id) }, result: { ...first, attempted: true } };
      });
      if (head === undefined) return sent ? 'drained' : 'idle';
      let refused: string | null = null;
      try {
        await send(head);
      } catch (error) {
        const verdict = failureVerdict(failureOf(error));
        if (verdict.kind === 'retry') {
          devLog(`queued change not sent: ${error instanceof Error ? error.name : String(error)}`);
          return 'stopped';
        }
        refused = refusalText(head.title, verdict.why);
      }
      sent = true;
      await this.update((doc) => ({
        doc: {
          entries: withoutEntry(doc.entries, head.id),
          refusals:
            refused === null ? doc.refusals : [...doc.refusals, { id: head.id, agentId: head.agentId, text: refused }],
        },
        result: undefined,
      }));
    }
  }
}

let deviceQueue: TickQueue | null = null;

/** This device's queue. */
export function deviceTickQueue(): TickQueue {
  deviceQueue ??= new TickQueue(settingsQueueStore);
  return deviceQueue;
}

export interface QueueSending {
  /** Tries the queue now (the service answered something, the device is online again…). */
  kick(): void;
  stop(): void;
}

/**
 * Sends the queue now and whenever the service may be back: the app coming to the foreground,
 * the browser going online, a kick, and while changes remain after a failed try, after growing
 * pauses. `onDrained` runs after a flush that sent everything.
 */
export function startQueueSending(
  queue: TickQueue,
  { send = sendQueuedChange, onDrained }: { send?: ChangeSender; onDrained: () => void },
): QueueSending {
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const kick = () => {
    if (stopped) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    void queue.flush(send).then(
      (result) => {
        if (stopped) return;
        if (result === 'stopped') {
          failures += 1;
          timer = setTimeout(kick, retryPause(failures));
          return;
        }
        failures = 0;
        if (result === 'drained') onDrained();
      },
      (error: unknown) => devLog(`queue not sent: ${String(error)}`),
    );
  };

  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') kick();
  });
  const target = globalThis as { addEventListener?: (name: string, f: () => void) => void; removeEventListener?: (name: string, f: () => void) => void };
  target.addEventListener?.('online', kick);
  kick();

  return {
    kick,
    stop: () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      foreground.remove();
      target.removeEventListener?.('online', kick);
    },
  };
}

let deviceSending: QueueSending | null = null;
const drainedListeners = new Set<() => void>();

/**
 * Starts sending this device's queue, once for the app's life (a child's device only), and tells
 * `onDrained` after each flush that sent everything; answers the kicks and the unsubscription.
 */
export function followDeviceQueue(onDrained: () => void): { kick: () => void; unsubscribe: () => void } {
  drainedListeners.add(onDrained);
  deviceSending ??= startQueueSending(deviceTickQueue(), {
    onDrained: () => {
      for (const listener of [...drainedListeners]) listener();
    },
  });
  const sending = deviceSending;
  return { kick: () => sending.kick(), unsubscribe: () => drainedListeners.delete(onDrained) };
}

/** Stops sending and forgets the queue read so far: the next use reads the kept one anew. */
export function forgetDeviceQueue(): void {
  deviceSending?.stop();
  deviceQueue?.close();
  deviceSending = null;
  deviceQueue = null;
  drainedListeners.clear();
}

// A sign-out removed the kept queue with the session: the next sign-in starts from the store.
authSessionResetNotifier.addListener(forgetDeviceQueue);
