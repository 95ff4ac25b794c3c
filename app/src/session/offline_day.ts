import { authSessionResetNotifier } from '../auth/device_session';
import { devLog } from '../log';
import { openSettings } from '../platform/settings_store';
import { SettingsKeys } from '../util/settings_keys';
import { isUnreachable } from './tick_queue';

// The last answers of a child's dashboard, kept on a child's device so that the child's day still
// shows while the service cannot be reached. Each load the dashboard makes goes through `keep`:
// its answer is kept under the load's name and arguments (the day among them), and when the
// service cannot be reached the kept answer of the same load stands in for it. A load not kept
// (another day, say) fails as it would have; a refusal (4xx) is never covered up.

/** Where a child's kept answers live. */
export interface KeptDayStore {
  read(agentId: string): Promise<string | undefined>;
  write(agentId: string, text: string): Promise<void>;
}

export const settingsKeptDayStore: KeptDayStore = {
  read: async (agentId) => (await openSettings()).getString(`${SettingsKeys.offlineDayPrefix}${agentId}`),
  write: async (agentId, text) => (await openSettings()).setString(`${SettingsKeys.offlineDayPrefix}${agentId}`, text),
};

/** Enough for several days of one child's dashboard; the oldest answers give way first. */
const KEPT_ANSWERS = 80;

/** A load's arguments as text: dates as their ISO text, sets in order. */
function argText(arg: unknown): string {
  if (arg === undefined || arg === null) return '';
  if (arg instanceof Set) return [...(arg as Set<unknown>)].map(String).sort().join(',');
  if (typeof arg === 'object') return String(arg);
  return String(arg);
}

export interface KeptDayEvents {
  /** A load was answered by the service. */
  readonly onReached?: () => void;
  /** Whether the latest load was answered from the kept copy (true) or by the service (false). */
  readonly onServed?: (fromKept: boolean) => void;
}

export class KeptDay {
  private answers: Map<string, unknown> | null = null;
  private reading: Promise<Map<string, unknown>> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;
  // The sign-in these answers are of: a sign-out removes them, and they are not written back.
  private readonly session = authSessionResetNotifier.value;

  constructor(
    private readonly agentId: string,
    private readonly store: KeptDayStore = settingsKeptDayStore,
    private readonly events: KeptDayEvents = {},
  ) {}

  private kept(): Promise<Map<string, unknown>> {
    this.reading ??= this.store.read(this.agentId).then(
      (text) => {
        const map = new Map<string, unknown>();
        try {
          const raw = text === undefined ? {} : (JSON.parse(text) as Record<string, unknown>);
          for (const [key, value] of Object.entries(raw ?? {})) map.set(key, value);
        } catch {
          // Unreadable text keeps nothing.
        }
        this.answers = map;
        return map;
      },
      () => (this.answers = new Map()),
    );
    return this.reading;
  }

  private async record(key: string, value: unknown) {
    const map = await this.kept();
    map.delete(key);
    map.set(key, value);
    while (map.size > KEPT_ANSWERS) map.delete(map.keys().next().value as string);
    // One write at a time, of the newest answers: several loads finishing together write once more.
    if (this.dirty) return;
    this.dirty = true;
    this.writing = this.writing.then(async () => {
      this.dirty = false;
      if (authSessionResetNotifier.value !== this.session) return;
      try {
        await this.store.write(this.agentId, JSON.stringify(Object.fromEntries(map)));
      } catch (error) {
        devLog(`day not kept: ${String(error)}`);
      }
    });
  }

  /** Settles once every answer kept so far is written. */
  async settled(): Promise<void> {
    await this.writing;
  }

  /** The load `live`, kept under `name` and its arguments. */
  keep<A extends unknown[], T>(name: string, live: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
    return async (...args: A) => {
      const key = [name, ...args.map(argText)].join('|');
      let answer: T;
      try {
        answer = await live(...args);
      } catch (error) {
        if (!isUnreachable(error)) throw error;
        const map = await this.kept();
        if (!map.has(key)) throw error;
        this.events.onServed?.(true);
        return map.get(key) as T;
      }
      this.events.onServed?.(false);
      this.events.onReached?.();
      await this.record(key, answer);
      return answer;
    };
  }
}
