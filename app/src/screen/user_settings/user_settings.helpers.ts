import type { GetAgentsResponseItem } from '../../bean/records';
import type { VersionInfo } from '../../platform/version';
import { sortAgentsByName } from '../../util/order_util';

// The settings screen's texts and its small rules: who the Kids Mode dialog offers, the version
// row and the theme buttons.

export const SETTINGS_TITLE = 'Settings';

export const SETTINGS_TEXTS = Object.freeze({
  setUpDevice: 'Set Up Another Device',
  setUpDeviceSubtitle: 'Share this account with another family device.',
  setUpDeviceTour:
    'To set up your child\'s device, tap "Set Up Another Device" and create a QR code. The other device can scan it to sign in and go directly into Kids Mode for one child or Shared Device mode.' +
    '\n\nKids Mode limits access to the child dashboard only.',
  kidsMode: 'Enable Kids Mode',
  kidsModeSubtitle: 'Set up a child-only chore view on this device.',
  kidsModeTour:
    'You can also sign in with your account email on the other device, then enable Kids Mode here.' +
    "\n\nIf your child doesn't have their own device or won't be using the app, you can mark their chores complete from the Overview screen.",
  familyMembers: 'Family Members',
  familyMembersSubtitle: "This family's parents: invite another parent, rename, remove.",
  joinFamily: 'Join a Family',
  joinFamilySubtitle: "Become a parent of another parent's family with their invitation code.",
  account: 'Account & Login',
  help: 'Help & Support',
  terms: 'Terms & Conditions',
  privacy: 'Privacy Policy',
  review: 'Leave a Review',
  reviewFailed: 'Could not open the store listing. Please try again.',
  appName: 'Kinrota',
});

export const KIDS_MODE_TEXTS = Object.freeze({
  title: 'Who will use this device?',
  failed: "We're having trouble connecting to Kinrota right now. Please try again.",
  ok: 'OK',
  none: "You haven't added any family members yet. Go to the Family screen to add one.",
  view: 'View',
  shared: 'Shared Device',
  sharedSubtitle: 'For kids who share this device to complete chores',
  cancel: 'Cancel',
  continue: 'Continue',
});

export interface KidsModeConfirmation {
  readonly title: string;
  readonly body: string;
}

/**
 * What choosing a child, or Shared Device, does to this device, told before it is done: the
 * device then shows the children's chores only, and only the parent's sign-in leaves.
 */
export function kidsModeConfirmation(choice: { readonly name: string } | 'sharedDevice'): KidsModeConfirmation {
  if (choice === 'sharedDevice') {
    return {
      title: 'Use this device as a Shared Device?',
      body:
        "This device will show only the children's chores; each child opens their own. " +
        'To leave Shared Device mode, a parent signs in again with the family account\'s e-mail address.',
    };
  }
  return {
    title: `Use Kids Mode for ${choice.name}?`,
    body:
      `This device will show only ${choice.name}'s chores. ` +
      "To leave Kids Mode, a parent signs in again with the family account's e-mail address.",
  };
}

export interface KidsModeChoices {
  /** By name, in plain character-code order. */
  readonly children: readonly GetAgentsResponseItem[];
  /** Shared Device is offered only to a family of two or more children. */
  readonly sharedDevice: boolean;
}

export function kidsModeChoices(agents: readonly GetAgentsResponseItem[]): KidsModeChoices {
  return { children: sortAgentsByName(agents), sharedDevice: agents.length >= 2 };
}

const UNKNOWN = 'Unknown';

/** "version: 1.0.0 build: 12", with "Unknown" for what the platform does not tell. */
export function versionRowText(info: VersionInfo | null): string {
  return `version: ${info?.version || UNKNOWN} build: ${info?.buildNumber || UNKNOWN}`;
}

export interface ThemeChoice {
  /** The stored `theme_setting`. */
  readonly setting: 0 | 1 | 2;
  readonly icon: string;
  readonly label: string;
  readonly testID: string;
}

/** The theme selector's buttons, in order: light, dark, follow the system. */
export const THEME_CHOICES: readonly ThemeChoice[] = Object.freeze([
  { setting: 0, icon: 'white-balance-sunny', label: 'Light theme', testID: 'theme-light' },
  { setting: 1, icon: 'weather-night', label: 'Dark theme', testID: 'theme-dark' },
  { setting: 2, icon: 'theme-light-dark', label: 'Theme of the system', testID: 'theme-system' },
]);
