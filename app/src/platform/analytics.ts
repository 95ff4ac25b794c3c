import { deployment } from '../deployment';
import { devLog } from '../log';

// The two analytics services: an app-analytics service and an advertising platform's
// app-events service. Both are outside the app and the app uses nothing they return, so each is
// a sink with the same small interface. A build without an analytics endpoint writes the events
// to the developer log; with one, each event is posted there as JSON. The same code serves
// Android and the browser, so this layer has no web variant.

export type EventParams = Readonly<Record<string, number | string>>;

export type AnalyticsService = 'app-analytics' | 'app-events';

export interface AnalyticsSink {
  readonly service: AnalyticsService;
  /** Hands the event over; never rejects. */
  logEvent(name: string, params?: EventParams): Promise<void>;
  /** The signed-in user's id for later events; null clears it. */
  setUserId(id: string | null): Promise<void>;
  /** The service's standard login event. */
  logLogin(method: string): Promise<void>;
  /** The service's standard sign-up event. */
  logSignUp(method: string): Promise<void>;
  /** The service's standard completed-registration event. */
  logCompletedRegistration(method: string): Promise<void>;
}

/** One event as a sink delivers it. */
export interface AnalyticsRecord {
  readonly service: AnalyticsService;
  readonly name: string;
  readonly params: EventParams;
  readonly userId: string | null;
  readonly timeMillis: number;
}

export type AnalyticsTransport = (record: AnalyticsRecord) => Promise<void>;

// Each service names its standard events and their method parameter in its own way.
const standardEvents: Record<
  AnalyticsService,
  Record<'login' | 'signUp' | 'completedRegistration', { name: string; methodKey: string }>
> = {
  'app-analytics': {
    login: { name: 'login', methodKey: 'method' },
    signUp: { name: 'sign_up', methodKey: 'method' },
    completedRegistration: { name: 'complete_registration', methodKey: 'method' },
  },
  'app-events': {
    login: { name: 'login', methodKey: 'login_method' },
    signUp: { name: 'sign_up', methodKey: 'sign_up_method' },
    completedRegistration: { name: 'complete_registration', methodKey: 'registration_method' },
  },
};

export function createSink(service: AnalyticsService, transport: AnalyticsTransport): AnalyticsSink {
  let userId: string | null = null;
  const deliver = async (name: string, params: EventParams = {}) => {
    try {
      await transport({ service, name, params, userId, timeMillis: Date.now() });
    } catch (error) {
      devLog(`analytics ${service}: ${name} not delivered: ${String(error)}`);
    }
  };
  const standard = (kind: keyof (typeof standardEvents)[AnalyticsService], method: string) => {
    const { name, methodKey } = standardEvents[service][kind];
    return deliver(name, { [methodKey]: method });
  };
  return {
    service,
    logEvent: deliver,
    async setUserId(id) {
      userId = id;
    },
    logLogin: (method) => standard('login', method),
    logSignUp: (method) => standard('signUp', method),
    logCompletedRegistration: (method) => standard('completedRegistration', method),
  };
}

/** The default: one developer-log line per event. The user id is left out of the line. */
export const devLogTransport: AnalyticsTransport = async ({ service, name, params }) => {
  const text = Object.keys(params).length ? ` ${JSON.stringify(params)}` : '';
  devLog(`analytics ${service}: ${name}${text}`);
};

export function httpTransport(endpoint: string): AnalyticsTransport {
  return async (record) => {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        service: record.service,
        name: record.name,
        params: record.params,
        user_id: record.userId,
        time_millis: record.timeMillis,
      }),
    });
    if (!response.ok) throw new Error(`${response.status} : ${response.statusText}`);
  };
}

function defaultSinks(): [AnalyticsSink, AnalyticsSink] {
  const transport = deployment.analyticsEndpoint
    ? httpTransport(deployment.analyticsEndpoint)
    : devLogTransport;
  return [createSink('app-analytics', transport), createSink('app-events', transport)];
}

let sinks: readonly [AnalyticsSink, AnalyticsSink] = defaultSinks();

/** The app-analytics sink first, then the app-events sink. */
export function analyticsSinks(): readonly [AnalyticsSink, AnalyticsSink] {
  return sinks;
}

/** Puts other sinks in place, for example a service's own library or a test's recorder. */
export function setAnalyticsSinks(appAnalytics: AnalyticsSink, appEvents: AnalyticsSink): void {
  sinks = [appAnalytics, appEvents];
}
