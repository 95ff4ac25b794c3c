// The service's refusals as the app shows them. The English texts are the service's own words, so
// that an English parent reads what they read before; the other languages translate them here
// because the service speaks only English.

export const ERRORS_EN = {
  'errors.general': 'Something went wrong. Try again.',
  'errors.invalid': 'Something in what you entered is not valid. Check it and try again.',
  'errors.tooManyChildren': { one: 'A family has at most {count} child', other: 'A family has at most {count} children' },
  'errors.tooManyChores': { one: 'A family has at most {count} chore', other: 'A family has at most {count} chores' },
  'errors.tooManyPauses': { one: 'A chore has at most {count} pause', other: 'A chore has at most {count} pauses' },
  'errors.tooManyTimeOff': {
    one: 'A child has at most {count} period of time off',
    other: 'A child has at most {count} periods of time off',
  },
  'errors.tooManyInvitations': {
    one: 'A family has at most {count} open invitation. Withdraw one to invite again.',
    other: 'A family has at most {count} open invitations. Withdraw one to invite again.',
  },
  'errors.noSuchChore': 'No such chore',
  'errors.noSuchChild': 'No such child',
  'errors.noSuchCompletion': 'No such completion',
  'errors.notAssigned': 'The chore is not assigned to the child',
  'errors.alreadyDoneBy': 'Already done by {name}',
  'errors.pausedUntilResumed': 'The chore is already paused from {from} until it is resumed',
  'errors.pausedTo': 'The chore is already paused from {from} to {to}',
  'errors.timeOffUntilEnded': 'The child already has time off from {from} until it is ended',
  'errors.timeOffTo': 'The child already has time off from {from} to {to}',
  'errors.onlyDecidedReopens': 'Only a decided completion can be reopened',
  'errors.approvedAlready': 'This completion was approved already',
  'errors.familyChanged': 'The family changed meanwhile. Try again.',
  'errors.yourFamilyChanged': 'Your family changed meanwhile. Try again.',
  'errors.notAParent': 'You are no longer a parent of this family',
  'errors.onlyParentsDecide': "Only a parent's device can decide",
  'errors.signInAgainToDecide': 'Sign in again with your e-mail on this device to decide',
  'errors.keyGiven': "This sign-in's device has its key already",
  'errors.accountDeleted': 'The account has been deleted',
  'errors.onlySelfDeletes': 'Only the signed-in user can be deleted',
  'errors.codeNotValid': 'This invitation code is not valid',
  'errors.tooManyTries': 'Too many tries with invitation codes. Try again in an hour.',
  'errors.alreadyAParent': 'You are already a parent of this family',
  'errors.lastParent': 'A family keeps at least one parent',
  'errors.familyNotEmpty':
    'Your family already has children or chores. Remove them, or sign in with another address, to join another family.',
  'errors.unknownCurrency': 'This currency is not one the app offers',
} as const;
