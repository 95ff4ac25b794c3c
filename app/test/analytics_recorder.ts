import {
  createSink,
  setAnalyticsSinks,
  type AnalyticsRecord,
  type AnalyticsService,
} from '../src/platform/analytics';

/** Puts recording sinks in place of both analytics services; the events land in `records`. */
export function recordAnalytics(): { records: AnalyticsRecord[]; names(service?: AnalyticsService): string[] } {
  const records: AnalyticsRecord[] = [];
  const transport = async (record: AnalyticsRecord) => {
    records.push(record);
  };
  setAnalyticsSinks(createSink('app-analytics', transport), createSink('app-events', transport));
  return {
    records,
    names: (service = 'app-analytics') => records.filter((r) => r.service === service).map((r) => r.name),
  };
}
