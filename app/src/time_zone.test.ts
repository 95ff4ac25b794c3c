/*
 * Pins down which zone the app's clock readings use. The first group feeds
 * `configureLocalTimeZone` good, unknown and throwing zone sources and reads the outcome back
 * through `localTimeZone`. The second freezes one instant, configures three zones in turn, and
 * checks that record dates, schedules, usage counts and reminder planning agree on the local day.
 * The configured zone is module state shared by these tests, so it is cleared after each one.
 */
import { Temporal } from 'temporal-polyfill';

import { notificationPlatform as nativeNotifications } from './platform/notifications';
import { notificationPlatform as webNotifications } from './platform/notifications.web';
import { _resetLocalTimeZoneForTests, configureLocalTimeZone, localTimeZone } from './time_zone';
import { getCurrentDayOfMonthLocal, getCurrentDayOfWeekLocal } from './util/chore_util';
import { nowLocalDateTime, nowLocalTime, todayLocal } from './util/time_util';
import { UsageData } from './util/usage_util';

// Only the zone is looked at here; the device's notification service is not reached.
jest.mock('expo-notifications', () => ({}));

// Without the reset, the last configured zone would leak into the test that expects the device's
// own; the restore also gives `Date.now` and `console.log` back.
afterEach(() => {
  _resetLocalTimeZoneForTests();
  jest.restoreAllMocks();
});

describe('configureLocalTimeZone', () => {
  it('takes the device’s zone when the time-zone data knows it', () => {
    expect(configureLocalTimeZone(() => 'Pacific/Kiritimati')).toBe('Pacific/Kiritimati');
    expect(localTimeZone()).toBe('Pacific/Kiritimati');
  });

  it.each(['Mars/Olympus_Mons', ''])('takes UTC for a device zone %j that the data lacks, and says so', (zone) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(configureLocalTimeZone(() => zone)).toBe('UTC');
    expect(localTimeZone()).toBe('UTC');
    expect(log).toHaveBeenCalledWith(expect.stringContaining("the device's time zone is unknown, using UTC"));
  });

  it('takes UTC when the device’s zone cannot even be asked for', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const unreadable = () => {
      throw new RangeError('Invalid time zone specified: Etc/Unknown');
    };
    // The zone source is called inside the `try`, so its throw ends in the same fallback as an
    // unknown name.
    expect(configureLocalTimeZone(unreadable)).toBe('UTC');
  });

  it('is the device’s own zone until start-up has configured one', () => {
    expect(localTimeZone()).toBe(Temporal.Now.timeZoneId());
  });
});

describe('every "now" and "today" of the app', () => {
  // 10:30 UTC on Wednesday 15 May 2024 is already Thursday in Kiritimati (UTC+14) and still
  // Tuesday in Pago Pago (UTC−11); the test machine's own zone is neither.
  const instant = Date.UTC(2024, 4, 15, 10, 30);
  // Columns: zone, local date-time, weekday (Monday is 1), day of month, and first usage date, 35
  // days before the local day: 16 May gives 11 April.
  const zones = [
    ['Pacific/Kiritimati', '2024-05-16T00:30:00', 4, 16, '2024-04-11'],
    ['Pacific/Pago_Pago', '2024-05-14T23:30:00', 2, 14, '2024-04-09'],
    ['UTC', '2024-05-15T10:30:00', 3, 15, '2024-04-10'],
  ] as const;

  describe.each(zones)('in %s', (zone, dateTime, dayOfWeek, dayOfMonth, usageFrom) => {
    beforeEach(() => {
      // Holds only for code that takes its moment from `Date.now`.
      jest.spyOn(Date, 'now').mockReturnValue(instant);
      configureLocalTimeZone(() => zone);
    });
    const [date, time] = dateTime.split('T');

    it(`is ${dateTime} for the dates and times of records`, () => {
      expect(todayLocal().toString()).toBe(date);
      expect(nowLocalTime().toString()).toBe(time);
      expect(nowLocalDateTime().toString()).toBe(dateTime);
    });

    it(`is weekday ${dayOfWeek}, day ${dayOfMonth} for the schedules`, () => {
      expect(getCurrentDayOfWeekLocal()).toBe(dayOfWeek);
      expect(getCurrentDayOfMonthLocal()).toBe(dayOfMonth);
    });

    it(`loads the usage counts from ${usageFrom}`, () => {
      const loader = jest.fn(async () => []);
      // Constructing it is enough: the loader must be called synchronously, as nothing is awaited
      // before the check.
      new UsageData(loader);
      expect(loader).toHaveBeenCalledWith(usageFrom);
    });

    it.each([
      ['on a device', nativeNotifications],
      ['in the browser', webNotifications],
    ])('plans reminders from that moment %s', (_where, platform) => {
      const now = platform.now();
      expect(now.timeZoneId).toBe(zone);
      expect(now.toPlainDateTime().toString()).toBe(dateTime);
    });
  });
});
