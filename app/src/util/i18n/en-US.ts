import { SIGN_IN_EN } from './en-US/sign_in';
import { AGENT_DASH_EN } from './en-US/agent_dash';
import { ERRORS_EN } from './en-US/errors';
import { SETTINGS_EN } from './en-US/settings';
import { HISTORY_EN } from './en-US/history';
import { PARENT_DASH_EN } from './en-US/parent_dash';
import { CHORES_EN } from './en-US/chores';

// English (United States): the source catalogue. Every other language has exactly these keys, and
// each of its texts names exactly the values that the English text names ({name}). A counted
// text gives its plural forms: `one` and `other` in English.

export const EN_US = {
  // Schedules
  'schedule.everyDay': 'Every day',
  'schedule.weekly': 'Every {days}',
  'schedule.monthly': 'Every {days} of the month',
  // Counted by the hour of the time: Spanish says "a la 1:30" but "a las 5:30".
  'schedule.atTime': { one: '{schedule} at {time}', other: '{schedule} at {time}' },
  // An ordinal by the language's ordinal rules: English has one (1st), two (2nd), few (3rd), other.
  'schedule.dayOfMonth': { one: '{count}st', two: '{count}nd', few: '{count}rd', other: '{count}th' },
  'schedule.lastDay': 'Last day',
  'schedule.lastDayOfMonth': 'Last day of the month',
  'schedule.last': 'Last',
  'weekday.short.1': 'Mon',
  'weekday.short.2': 'Tues',
  'weekday.short.3': 'Wed',
  'weekday.short.4': 'Thurs',
  'weekday.short.5': 'Fri',
  'weekday.short.6': 'Sat',
  'weekday.short.7': 'Sun',

  // Dashboards
  'dashboard.unknownChild': 'Unknown',
  'dashboard.noCreditEarnedBy': 'No credit: {name} earned it',
  'dashboard.completedBy': 'Completed by {name}',
  'dashboard.dueToday': 'Due Today:',
  'dashboard.dueOnDate': 'Due On Date:',
  'dashboard.completedToday': 'Completed Today:',
  'dashboard.completedOnDate': 'Completed On Date:',
  'dashboard.pastDue': 'Past Due:',
  // Counted by the hour of the time, as schedule.atTime is.
  'dashboard.dueAt': { one: 'Due at {time}', other: 'Due at {time}' },
  'dashboard.wasDueAt': { one: 'Was due at {time}', other: 'Was due at {time}' },
  'dashboard.markedCompleteBy': 'Marked complete by {name}',
  'dashboard.markedCompleteByParent': 'Marked complete by parent',
  'dashboard.completedAt': { one: 'Completed at {time}', other: 'Completed at {time}' },
  'dashboard.completedOn': '{how} on {date}',
  'dashboard.markedFor': '{how} for {date}',
  'dashboard.notDone': 'Not done',
  'dashboard.notDoneNote': 'Not done: {note}',
  'dashboard.needsOk': "Needs a Parent's OK",
  'dashboard.waitingForOk': 'Waiting for OK',
  'dashboard.noCredit': 'No credit',

  // Time off, pauses and turns
  'turns.turnOf': "{name}'s turn",
  'timeOff.button': 'Time Off',
  'timeOff.end': 'End Time Off',
  'timeOff.until': 'On time off until ',
  'timeOff.untilEnded': 'until I end it',
  'pause.pause': 'Pause Chore',
  'pause.resume': 'Resume Chore',
  'pause.paused': 'Paused',
  'turns.type': 'Take Turns',
  'turns.explanation': 'The assigned children take turns; one child is responsible each time.',
  'assignment.each': 'Every child assigned this chore completes it on their assigned days and gets credit.',
  'assignment.single': 'Any child assigned this chore for the day can complete it. Only the first to complete it gets credit.',
  'turns.turn': 'Turn: ',
  'turns.next': 'Next: ',
  'turns.moveUp': 'Move Up',
  'turns.moveDown': 'Move Down',
  'turns.afterCompletion': 'After each completion',
  'turns.everyTime': 'Every time, done or not',
  'turns.weekly': 'Same child for a whole week',

  // The Overview's usage messages
  'usage.thisMonth': { one: 'Your family has completed {count} chore this month!', other: 'Your family has completed {count} chores this month!' },
  'usage.thisWeek': { one: 'Your family has completed {count} chore this week!', other: 'Your family has completed {count} chores this week!' },
  'usage.past28Days': { one: 'Your family has completed {count} chore in the last 4 weeks!', other: 'Your family has completed {count} chores in the last 4 weeks!' },
  'usage.past7Days': { one: 'Your family has completed {count} chore in the last week!', other: 'Your family has completed {count} chores in the last week!' },
  'usage.noneThisMonth': "Your family hasn't completed any chores this month!",
  'usage.noneThisWeek': "Your family hasn't completed any chores this week!",
  'usage.nonePast28Days': "Your family hasn't completed any chores in the last 4 weeks!",
  'usage.nonePast7Days': "Your family hasn't completed any chores in the last week!",
  'usage.doneToday': 'Your family completed some chores today! Keep it up!',
  'usage.streakWithToday': 'Your family has completed a chore every day for the last {count} days in a row!',
  'usage.longStreakWithToday': 'Your family has completed a chore every day for more than 30 days in a row!',
  'usage.noneYetToday': "Your family hasn't completed any chores yet today.",
  'usage.doneYesterday': 'Your family completed some chores yesterday - do some more chores today to keep that winning streak going!',
  'usage.streak': 'Your family has completed a chore every day for the last {count} days in a row - do some more chores today to keep that winning streak going!',
  'usage.longStreak': 'Your family has completed a chore every day for more than 30 days in a row - do some more chores today to keep that winning streak going!',

  // Settings
  'settings.language': 'Language',
  'settings.languageDevice': 'Device Language',
  'settings.languageTitle': 'Choose Language',
  'settings.languageCancel': 'Cancel',
  'language.en-US': 'English',
  'language.es-ES': 'Español',
  'language.de-DE': 'Deutsch',
  ...SIGN_IN_EN,
  ...AGENT_DASH_EN,
  ...ERRORS_EN,
  ...SETTINGS_EN,
  ...HISTORY_EN,
  ...PARENT_DASH_EN,
  ...CHORES_EN,
} as const;
