import type { GetAgentsResponseItem } from '../../bean/records';
import type { VersionInfo } from '../../platform/version';
import { t, textsOf, type PlainKey } from '../../util/i18n/i18n';
import { sortAgentsByName } from '../../util/order_util';

// The settings screen's texts and its small rules: who the Kids Mode dialog offers, the version
// row and the theme buttons.

export const SETTINGS_TEXTS = textsOf({
  setUpDevice: 'settings.setUpDevice',
  setUpDeviceSubtitle: 'settings.setUpDeviceSubtitle',
  setUpDeviceTour: 'settings.setUpDeviceTour',
  kidsMode: 'settings.kidsMode',
  kidsModeSubtitle: 'settings.kidsModeSubtitle',
  kidsModeTour: 'settings.kidsModeTour',
  familyMembers: 'settings.familyMembers',
  familyMembersSubtitle: 'settings.familyMembersSubtitle',
  joinFamily: 'settings.joinFamily',
  joinFamilySubtitle: 'settings.joinFamilySubtitle',
  account: 'settings.account',
  help: 'settings.help',
  terms: 'settings.terms',
  privacy: 'settings.privacy',
  review: 'settings.review',
  reviewFailed: 'settings.reviewFailed',
  appName: 'settings.appName',
  title: 'settings.title',
  theme: 'settings.theme',
});

export const KIDS_MODE_TEXTS = textsOf({
  title: 'settings.kids.title',
  failed: 'settings.kids.failed',
  ok: 'settings.kids.ok',
  none: 'settings.kids.none',
  view: 'settings.kids.view',
  shared: 'settings.kids.shared',
  sharedSubtitle: 'settings.kids.sharedSubtitle',
  cancel: 'settings.kids.cancel',
  continue: 'settings.kids.continue',
  switching: 'settings.kids.switching',
  loading: 'settings.kids.loading',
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
    return { title: t('settings.kids.sharedConfirmTitle'), body: t('settings.kids.sharedConfirmBody') };
  }
  return {
    title: t('settings.kids.childConfirmTitle', { name: choice.name }),
    body: t('settings.kids.childConfirmBody', { name: choice.name }),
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

/** "version: 1.0.0 build: 12", with "Unknown" for what the platform does not tell. */
export function versionRowText(info: VersionInfo | null): string {
  const unknown = t('settings.versionUnknown');
  return t('settings.version', { version: info?.version || unknown, build: info?.buildNumber || unknown });
}

export interface ThemeChoice {
  /** The stored `theme_setting`. */
  readonly setting: 0 | 1 | 2;
  readonly icon: string;
  /** What screen readers call the button. */
  readonly label: PlainKey;
  readonly testID: string;
}

/** The theme selector's buttons, in order: light, dark, follow the system. */
export const THEME_CHOICES: readonly ThemeChoice[] = Object.freeze([
  { setting: 0, icon: 'white-balance-sunny', label: 'settings.theme.light', testID: 'theme-light' },
  { setting: 1, icon: 'weather-night', label: 'settings.theme.dark', testID: 'theme-dark' },
  { setting: 2, icon: 'theme-light-dark', label: 'settings.theme.system', testID: 'theme-system' },
]);
