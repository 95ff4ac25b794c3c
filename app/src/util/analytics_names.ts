// The names of the app's analytics events and of the once-only flags that guard the "first"
// events: plain names, which the client operations declare and the rules name; analytics/
// records them.

/** The once-only flags, each guarding one "first" event. */
export const OnceOnlyFlag = {
  addAgent: 'first_add_agent_event',
  addChoreDefinition: 'first_add_chore_definition_event',
  addAssignment: 'first_add_assignment_event',
  addChoreInstance: 'first_add_chore_instance_event',
} as const;
export type OnceOnlyFlag = (typeof OnceOnlyFlag)[keyof typeof OnceOnlyFlag];

/** The event each flag guards. */
export const onceOnlyEvents: Readonly<Record<OnceOnlyFlag, string>> = {
  first_add_agent_event: 'first_add_agent',
  first_add_chore_definition_event: 'first_add_chore_definition',
  first_add_assignment_event: 'first_add_assignment',
  first_add_chore_instance_event: 'first_add_chore_instance',
};

export const AnalyticsEvent = {
  configInitFailure: 'config_init_failure',
  accountSetupComplete: 'account_setup_complete',
  addAgent: 'add_agent',
  addChoreDefinition: 'add_chore_definition',
  addAssignment: 'add_assignment',
  addChoreInstance: 'add_chore_instance',
  addPayment: 'add_payment',
  openStoreListing: 'open_store_listing',
  tryRequestReview: 'try_request_review',
} as const;
