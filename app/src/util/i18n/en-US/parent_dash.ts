// The parents' Overview's texts (its tabs, tour, payments, summary and the completions waiting
// for a parent's OK), the payment dialog's, and those of the widgets it shares with other
// screens: the day's activity list and the app bars.

export const PARENT_DASH_EN = {
  // The Overview
  'parentDash.title': 'Overview',
  // A completion or balance of a child no longer in the family.
  'parentDash.deletedChild': 'Deleted Child',
  'parentDash.tab.activity': 'Activity',
  'parentDash.tab.payments': 'Payments',
  'parentDash.tab.summary': 'Summary',
  'parentDash.tour.title':
    'This is the Overview screen. View and manage chores for your children, pay them for completed tasks, and track progress - all from here.',
  'parentDash.tour.activity':
    "View chores due, completed, and past due. Children can't mark past due chores as completed, but parents can do that for them here.",
  'parentDash.tour.payments':
    'Check balances for all children and make payments. Kids can view their balance on their own dashboard in Kids Mode.',
  'parentDash.tour.summary': 'Here you can view some helpful information about chores and payments for all children.',
  'parentDash.tour.help': 'Tap these icons wherever you find them to learn more about how to use Kinrota!',
  'parentDash.assignedTo': 'Assigned to: {name}',
  'parentDash.refreshing': 'Refreshing',
  'parentDash.refresh': 'Refresh',

  // An empty family's first steps (the Chores list offers the chore's as well) and its other way in.
  'parentDash.firstStep.addChild': 'Add your first child',
  'parentDash.firstStep.createChore': 'Create your first chore',
  'parentDash.firstStep.overview.addChild': 'Welcome to Kinrota! Start by adding the children who will do chores.',
  'parentDash.firstStep.overview.createChore': 'Next, create a chore and assign it to your children. Their chores of each day show here.',
  'parentDash.firstStep.payments.addChild': 'Balances and payments show here once you have added a child.',
  'parentDash.firstStep.chores.createChore': "You haven't created any chores yet. Give each chore a schedule and, if you like, a payment.",
  'parentDash.joinOffer.text': 'Has another parent invited you? Join their family instead.',
  'parentDash.joinOffer.action': 'Join a Family',

  // The Payments tab; the balance's label is followed by the amount.
  'parentDash.payments.currentBalance': 'Current Balance: ',
  'parentDash.payments.history': 'History of {name}',
  'parentDash.payments.payChild': 'Pay {name}',
  'parentDash.payments.pay': 'Pay',

  // The Summary tab
  'parentDash.summary.currentBalance': 'Current Balance:',
  'parentDash.summary.totalPayments': 'Total Payments:',
  'parentDash.summary.recurringPerWeek': 'Recurring Chores per Week:',
  'parentDash.summary.weeklyPayout': 'Weekly Payout:',
  'parentDash.summary.oneTimeNotIncluded': '(One-time chores not included)',

  // Completions waiting for a parent's OK
  'parentDash.waiting.title': 'Waiting for Your OK:',
  'parentDash.waiting.approve': 'Approve',
  'parentDash.waiting.refuse': 'Not Done',
  'parentDash.waiting.approveAll': 'Approve All',
  'parentDash.waiting.undo': 'Undo',
  'parentDash.waiting.approved': 'Approved.',
  'parentDash.waiting.refused': 'Marked as not done.',
  'parentDash.waiting.reopened': 'Back to waiting for your OK.',
  'parentDash.waiting.failed': 'Could not save the decision. Please try again.',
  // After the service's own words when this device holds no parent's key.
  'parentDash.waiting.signInAgain': 'To decide on this device, sign out and sign in again with the code sent to your e-mail.',
  'parentDash.waiting.noteLabel': 'Note for the child (optional)',
  'parentDash.waiting.cancel': 'Cancel',
  'parentDash.waiting.saving': 'Saving',
  // The tab's badge for a screen reader.
  'parentDash.waiting.count': { one: '{count} waiting for your OK', other: '{count} waiting for your OK' },
  'parentDash.waiting.approvedAll': { one: 'Approved {count}.', other: 'Approved {count}.' },
  'parentDash.waiting.refuseTitle': '{chore}: not done by {name}?',
  'parentDash.waiting.today': 'Today',

  // The payment dialog
  'payment.title': 'Pay {name}',
  'payment.paid': 'Paid {name} {amount}',
  'payment.failed': 'Could not complete payment. Please try again.',
  'payment.amount': 'Payment',
  'payment.currentBalance': 'Current Balance: {amount}',
  'payment.cancel': 'Cancel',
  'payment.pay': 'Pay',
  'payment.saving': 'Saving',

  // The day's activity list
  'activity.previousDay': 'Previous day',
  'activity.nextDay': 'Next day',
  'activity.datePickerTour': 'You can also view chores assigned on other dates by tapping here.',
  // A day with nothing due, done or late, in its tense.
  'activity.noChoresToday': 'No Chores Today!',
  'activity.noChoresPast': 'No chores were due this day.',
  'activity.noChoresFuture': 'No chores are due this day.',
  'activity.chooseDate': '{date}, choose a date',
  'activity.saving': 'Saving',
  'activity.undoCompletion': 'Undo completion of {chore} by {name}',
  'activity.markComplete': 'Mark {chore} complete for {name}',

  // The app bars
  'appBars.back': 'Back',
  'appBars.clearSelection': 'Clear selection',
  'appBars.nav.home': 'Overview',
  'appBars.nav.children': 'Family',
  'appBars.nav.chores': 'Chores',
  'appBars.nav.settings': 'Settings',
} as const;
