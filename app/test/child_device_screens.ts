// Which screens a child's device may show, by its kind, written out once for the tests of the
// rule and of the guard that applies it. A Kids Mode device has one child's dashboard and no
// children list; a Shared Device has the children list and each child's dashboard. Everything
// else, the history with its "Undo payment" above all, is a parent's.

export interface ChildDeviceScreen {
  readonly kids: boolean;
  readonly shared: boolean;
}

const both: ChildDeviceScreen = { kids: true, shared: true };
const sharedOnly: ChildDeviceScreen = { kids: false, shared: true };
const parents: ChildDeviceScreen = { kids: false, shared: false };

export const CHILD_DEVICE_SCREENS: Readonly<Record<string, ChildDeviceScreen>> = {
  StartScreen: both,
  AgentDashboard: both,
  ChoreDashboard: both,
  AgentsScreen: sharedOnly,
  ParentDashboard: parents,
  HistoryScreen: parents,
  ChoreDefinitionsScreen: parents,
  ChoreCreateEdit: parents,
  AgentCreateEdit: parents,
  UserSettingsScreen: parents,
  AccountScreen: parents,
  AccountSetupScreen: parents,
  HelpScreen: parents,
  WebViewHelper: parents,
  AuthBootstrapQrScreen: parents,
  FamilyMembersScreen: parents,
  JoinFamilyScreen: parents,
};
