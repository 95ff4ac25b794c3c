// The children's area's texts: a child's dashboard (its tabs, assignments, summary, time off, the
// way out of Kids Mode and what a child's device says while offline), the Family list and the
// child form.

export const AGENT_DASH_EN = {
  // A child's dashboard
  'agentDash.tab.activity': 'Activity',
  'agentDash.tab.assignments': 'Assignments',
  'agentDash.tab.summary': 'Summary',
  'agentDash.tour.title': "View this child's assigned chores, reassign tasks, and review their progress and completed chores.",
  'agentDash.tour.activity':
    "View this child's chores: due, completed, and past due. In Kids Mode, kids mark chores as done from here, with completion times shown in the Overview screen.",
  'agentDash.tour.assignments':
    "View this child's assigned chores. Parents can reassign tasks in Parent Mode, while kids can access chore details in Kids Mode.",
  'agentDash.tour.summary':
    'Here you can view some helpful information about chores and payments for this child. Change their name or avatar here as well.' +
    '\n\nIn Kids Mode, the button to exit Kids Mode is located here (requires logging back in).',
  'agentDash.back': 'Back',
  // The avatar's name while the child's own name is still loading.
  'agentDash.childAvatar': 'Child',
  'agentDash.refreshing': 'Refreshing',
  'agentDash.refresh': 'Refresh',
  'agentDash.unassign': 'Unassign',
  'agentDash.alreadyCompletedBy': 'Already completed by {name}',

  // Assignments and the chore picker
  'agentDash.assignChores': 'Assign Chores',
  'agentDash.assignFailed': 'Could not assign chore(s). Please try again.',
  'agentDash.unassignFailed': 'Could not unassign chore(s). Please try again.',
  // Counted by the chores unassigned, though English names no number.
  'agentDash.unassigned': { one: 'Chore unassigned.', other: 'Chores unassigned.' },
  'agentDash.loadFailed': "We're having trouble connecting to Kinrota right now. Please try again.",
  'agentDash.noChoresYet': "You haven't created any chores yet.\n\nGo to the Chores tab to make some.",
  'agentDash.picker.loading': 'Loading',
  'agentDash.picker.saving': 'Saving',
  'agentDash.picker.ok': 'OK',
  'agentDash.picker.cancel': 'Cancel',

  // Summary
  'agentDash.summary.name': 'Name: ',
  'agentDash.summary.rename': 'Rename {name}',
  'agentDash.summary.avatar': 'Avatar: ',
  'agentDash.summary.changeAvatar': 'Change avatar',
  'agentDash.summary.currentBalance': 'Current Balance:',
  'agentDash.summary.history': 'History of {name}',
  'agentDash.summary.totalPayments': 'Total Payments:',
  'agentDash.summary.recurringPerWeek': 'Recurring Chores per Week:',
  'agentDash.summary.weeklyPayout': 'Weekly Payout:',
  'agentDash.summary.weeklyPayoutNote': '(One-time chores not included)',
  // Before the weekly payout when shared chores pay only the child who is first: "up to $5.25".
  'agentDash.summary.upTo': 'up to ',
  'agentDash.avatarFailed': 'Could not update avatar. Please try again.',
  'agentDash.avatarPicker': 'Avatar',
  'agentDash.avatar.0': 'Default',
  'agentDash.avatar.1': 'Dragon',
  'agentDash.avatar.2': 'Unicorn',
  'agentDash.avatar.3': 'Monster Truck',
  'agentDash.avatar.4': 'Panda',
  'agentDash.avatar.5': 'Robot',
  'agentDash.avatar.6': 'Fairy',
  'agentDash.avatar.7': 'UFO',
  'agentDash.avatar.8': 'Butterfly',

  // Time off
  'agentDash.timeOff.firstDay': 'First day',
  'agentDash.timeOff.lastDay': 'Last day',
  'agentDash.timeOff.overlap': 'These days overlap time off already planned for this child.',
  'agentDash.timeOff.saveFailed': 'Could not save time off. Please try again.',
  'agentDash.timeOff.endFailed': 'Could not end time off. Please try again.',
  'agentDash.timeOff.ending': 'Ending time off',
  // The line above the tabs: a period under way, then one yet to begin; days as "Friday, May 17".
  'agentDash.timeOff.until': 'On time off until {last}',
  'agentDash.timeOff.untilEnded': 'On time off until I end it',
  'agentDash.timeOff.fromUntil': 'Time off from {first} until {last}',
  'agentDash.timeOff.fromUntilEnded': 'Time off from {first} until I end it',

  // Leaving Kids Mode
  'agentDash.exit.button': 'Exit Kids Mode',
  'agentDash.exit.title': 'Exit Kids Mode?',
  'agentDash.exit.text': 'You will need to log back in, are you sure?',
  'agentDash.exit.unsent': { one: '{count} tick not sent yet will be lost.', other: '{count} ticks not sent yet will be lost.' },
  'agentDash.exit.cancel': 'Cancel',
  'agentDash.exit.ok': 'OK',
  'agentDash.exit.anyway': 'Exit Anyway',

  // A child's device offline
  'agentDash.offline.banner': "Offline. Ticks will be sent when you're back online.",
  'agentDash.offline.notSent': 'Not sent yet',
  // {why} is one of the reasons below, or the service's own words.
  'agentDash.offline.refused': "Couldn't send: {title}. {why}",
  'agentDash.offline.choreRemoved': 'This chore was removed.',
  'agentDash.offline.childRemoved': 'This child was removed.',
  'agentDash.offline.decided': 'A parent already checked it.',
  'agentDash.offline.refusedOther': 'Kinrota did not take it.',
  'agentDash.offline.dismiss': 'OK',

  // The Family list
  'agents.title': 'Family',
  'agents.addChild': 'Add Child',
  'agents.tour.title':
    'View all children added to Kinrota here. Add children before assigning them chores from the child dashboard or chore page.',
  'agents.tour.add':
    'Tap to add a child. Access their dashboard by selecting their name, or remove them by long-pressing their entry and tapping the remove icon.',
  'agents.noAssignments': 'Not assigned any chores.',
  'agents.assignments': { one: 'Assigned one chore.', other: 'Assigned {count} chores.' },
  'agents.childrenLimit': 'At most {max} children can be added.',
  'agents.remove': 'Remove',
  'agents.removing': 'Removing',
  'agents.removed': { one: 'Child removed.', other: 'Children removed.' },
  'agents.removeFailed': 'Could not remove child(ren). Please try again.',
  'agents.undo': 'Undo',
  'agents.timeOffSaved': 'Time off planned for {name}.',
  'agents.empty.title': 'No children yet',
  'agents.empty.parent': 'Add your children first: then you can give them chores, and each one earns for what they complete.',
  'agents.empty.child': 'No children have been added yet.',
  'agents.empty.add': 'Add your first child',

  // Removing a child who has money or history, and restoring removed children
  'agents.question.one': 'Remove {name}?',
  'agents.question.many': { one: 'Remove {count} child?', other: 'Remove {count} children?' },
  // What a removal puts out of sight: "{name} has {stakes}." with one or two of the stakes.
  'agents.stake.has': '{name} has {stakes}.',
  'agents.stake.both': '{first} and {second}',
  'agents.stake.unpaid': '{amount} not yet paid',
  'agents.stake.completions': { one: '{count} completed chore', other: '{count} completed chores' },
  'agents.stake.payments': '{amount} of payments on record',
  'agents.stake.unknown': "{name}'s balance and history could not be checked.",
  'agents.question.cancel': 'Cancel',
  'agents.question.remove': 'Remove',
  'agents.question.restorable': 'Removed children can be restored later from "Removed children", with their balance and history.',
  'agents.restore.entry': 'Removed children',
  'agents.restore.entrySubtitle': 'Bring back a child with their balance and history.',
  'agents.restore.title': 'Removed children',
  'agents.restore.none': 'No children have been removed.',
  'agents.restore.failed': "We're having trouble connecting to Kinrota right now. Please try again.",
  'agents.restore.loading': 'Loading',
  'agents.restore.restoring': 'Restoring',
  'agents.restore.restore': 'Restore',
  'agents.restore.restoreChild': 'Restore {name}',
  'agents.restore.close': 'Close',
  'agents.restore.restored': '{name} is back in the family.',
  'agents.restore.restoreFailed': 'Could not restore {name}. Please try again.',

  // The child form
  'agentEdit.addTitle': 'Add Child',
  'agentEdit.renameTitle': 'Rename Child',
  'agentEdit.nameLabel': "Enter the Child's Name",
  'agentEdit.required': 'Required',
  'agentEdit.addFailed': 'Could not add child. Please try again.',
  'agentEdit.renameFailed': 'Could not rename child. Please try again.',
  'agentEdit.cancel': 'Cancel',
  'agentEdit.save': 'Save',
  'agentEdit.saving': 'Saving',
} as const;
