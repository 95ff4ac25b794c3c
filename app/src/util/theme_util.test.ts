/*
 * Follows the stored number through the controller to a mode, and a mode to a theme, then checks
 * the two themes themselves. The controller cases go through AsyncStorage: a value is put under
 * the setting's key, a store is opened over it, and what the controller writes is read back from
 * that key. The remaining cases need no storage; they compare the shared theme objects, derive the
 * schemes again, and compute luminance and contrast from the hex texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { schemeColors } from '../../scripts/theme_schemes';
import { openSettings } from '../platform/settings_store';
import { SettingsKeys } from './settings_keys';
import { darkSchemeColors, lightSchemeColors } from './theme_colors';
import { krDarkTheme, krLightTheme, resolveTheme, ThemeController, type KrColors } from './theme_util';

/**
 * Storage is cleared first so that no setting leaks in from an earlier case. The value has to be
 * there before the store opens, since the controller's constructor reads it synchronously while
 * AsyncStorage answers only by promise.
 */
async function controllerWithStored(value: unknown): Promise<ThemeController> {
  await AsyncStorage.clear();
  if (value !== undefined) await AsyncStorage.setItem(SettingsKeys.themeSetting, JSON.stringify(value));
  return new ThemeController(await openSettings());
}

/**
 * Reads the key directly instead of asking the controller, which knows only the mode and would
 * report a stored 7 as 2.
 */
async function storedSetting(): Promise<unknown> {
  const text = await AsyncStorage.getItem(SettingsKeys.themeSetting);
  return text === null ? undefined : JSON.parse(text);
}

describe('ThemeController', () => {
  // The setting is computed back from the mode, not remembered: a stored 7 becomes "system", and
  // "system" reads as 2.
  it.each([
    { label: 'nothing', stored: undefined, setting: 2, mode: 'system' },
    { label: '0', stored: 0, setting: 0, mode: 'light' },
    { label: '1', stored: 1, setting: 1, mode: 'dark' },
    { label: '2', stored: 2, setting: 2, mode: 'system' },
    { label: '7', stored: 7, setting: 2, mode: 'system' },
    { label: '-1', stored: -1, setting: 2, mode: 'system' },
    { label: 'a text', stored: 'dark', setting: 2, mode: 'system' },
  ])('reads $label stored as setting $setting ($mode)', async ({ stored, setting, mode }) => {
    const controller = await controllerWithStored(stored);
    expect(controller.themeSetting).toBe(setting);
    expect(controller.themeMode).toBe(mode);
  });

  it('choosing dark switches at once, notifies once and stores 1', async () => {
    const controller = await controllerWithStored(undefined);
    const listener = jest.fn();
    controller.subscribe(listener);

    // Not awaited yet: an async method runs synchronously up to its first await, so the listeners
    // have been called by the time this promise is returned.
    const written = controller.updateThemeSetting(1);
    // Listeners run before the write completes, so the screen switches without waiting for it.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.themeMode).toBe('dark');
    await written;

    expect(await storedSetting()).toBe(1);
    // Counted again after the write, since completing it must not notify a second time.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does not notify when the mode stays the same, but still stores what it was given', async () => {
    const controller = await controllerWithStored(2);
    const listener = jest.fn();
    controller.subscribe(listener);

    // 7 means "system", as the stored 2 does, so the branch that notifies is skipped; the write
    // stands outside that branch and still happens.
    await controller.updateThemeSetting(7);

    expect(listener).not.toHaveBeenCalled();
    expect(controller.themeSetting).toBe(2);
    expect(await storedSetting()).toBe(7);
  });

  it('stops notifying a listener that unsubscribed', async () => {
    const controller = await controllerWithStored(0);
    const listener = jest.fn();
    const unsubscribe = controller.subscribe(listener);
    unsubscribe();

    // Going from 0 to 1 is a real change of mode; with an unchanged mode the listener would stay
    // silent even if unsubscribing did nothing.
    await controller.updateThemeSetting(1);

    expect(listener).not.toHaveBeenCalled();
  });

  it('a store opened after the update reads the new setting', async () => {
    const controller = await controllerWithStored(0);
    await controller.updateThemeSetting(1);

    // A second store and controller are used, so the answer cannot come from the first
    // controller's own field.
    expect(new ThemeController(await openSettings()).themeMode).toBe('dark');
  });
});

describe('themes', () => {
  it.each([
    ['light', null, krLightTheme],
    ['light', 'dark', krLightTheme],
    ['dark', 'light', krDarkTheme],
    ['system', 'dark', krDarkTheme],
    ['system', 'light', krLightTheme],
    ['system', null, krLightTheme],
  ] as const)('mode %s with the system in %s draws the right theme', (mode, system, theme) => {
    // Compared by identity: resolveTheme must hand out the themes made once, not equal copies.
    expect(resolveTheme(mode, system)).toBe(theme);
  });

  it.each([
    ['light', krLightTheme, false],
    ['dark', krDarkTheme, true],
  ] as const)('the %s theme serves paper and navigation with the same colours', (_name, theme, dark) => {
    expect(theme.dark).toBe(dark);
    expect(theme.isV3).toBe(true);
    // React Navigation draws its own parts (headers, backgrounds) from these keys.
    expect(theme.colors.text).toBe(theme.colors.onSurface);
    // Text, border, card and notification come from the adapted navigation theme; where both sides
    // have a key, the material colour wins because it is spread last.
    expect(theme.colors.border).toBe(theme.colors.outline);
    expect(theme.colors.notification).toBe(theme.colors.error);
    expect(theme.colors.card).toBe(theme.colors.elevation.level2);
    expect(theme.fonts.regular.fontFamily).toBe(theme.fonts.bodyMedium.fontFamily);
    // The navigation fonts are spread over Paper's, so this shows that Paper's own variants
    // survive the merge.
    expect(theme.fonts.labelLarge.fontSize).toBeGreaterThan(0);
  });

  // The app ships the schemes as written when it was built; the colour library derives them anew
  // here, so a changed seed, role or library version cannot leave the shipped colours behind.
  it.each([
    { name: 'light', dark: false, shipped: lightSchemeColors, theme: krLightTheme },
    { name: 'dark', dark: true, shipped: darkSchemeColors, theme: krDarkTheme },
  ])('the $name scheme is the one the colour library derives from the seed', ({ dark, shipped, theme }) => {
    const derived = schemeColors(dark);
    expect(shipped).toEqual(derived);
    // Only a partial match, because the theme's colours also hold danger, success and the
    // navigation keys.
    expect(theme.colors).toMatchObject(derived);
  });

  it('builds both schemes from a blue seed, with surface containers stepping away from the surface', () => {
    // A plain weighted sum without gamma correction, enough for ordering colours. It needs
    // "#rrggbb": "#1B5E20" splits into 27, 94 and 32 and gives about 75.3 on a scale of 0 to 255.
    const luminance = (hex: string) => {
      const n = parseInt(hex.slice(1), 16);
      return 0.2126 * ((n >> 16) & 0xff) + 0.7152 * ((n >> 8) & 0xff) + 0.0722 * (n & 0xff);
    };
    // Answers yes or no, not an angle: blue must exceed red and be at least as strong as green.
    const hue = (hex: string) => {
      const n = parseInt(hex.slice(1), 16);
      const [r, g, b] = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
      return b > r && b >= g;
    };
    for (const theme of [krLightTheme, krDarkTheme]) {
      expect(hue(theme.colors.primary)).toBe(true);
      const c = theme.colors;
      const steps = [c.surfaceContainerLowest, c.surfaceContainerLow, c.surfaceContainer, c.surfaceContainerHigh, c.surfaceContainerHighest].map(luminance);
      // Containers grow lighter in the dark theme and darker in the light one; equal neighbours
      // pass. The copy matters, as sort works in place and would otherwise leave the list compared
      // with itself.
      const sorted = [...steps].sort((a, b) => (theme.dark ? a - b : b - a));
      expect(steps).toEqual(sorted);
    }
    expect(luminance(krDarkTheme.colors.surface)).toBeLessThan(luminance(krLightTheme.colors.surface));
    expect(luminance(krLightTheme.colors.onPrimary)).toBeGreaterThan(luminance(krLightTheme.colors.primary));
  });
});

describe('contrast of the text roles', () => {
  // WCAG's relative luminance and contrast ratio.
  const channel = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  // Unlike the sum in the group above, this linearises each channel first and runs from 0 to 1, as
  // the contrast ratio requires.
  const luminance = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return 0.2126 * channel(((n >> 16) & 0xff) / 255) + 0.7152 * channel(((n >> 8) & 0xff) / 255) + 0.0722 * channel((n & 0xff) / 255);
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black
  // and white give 1.05 / 0.05 = 21, two equal colours 1.
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  type Role = keyof KrColors;
  const surfaces: Role[] = [
    'background',
    'surface',
    'surfaceContainerLowest',
    'surfaceContainerLow',
    'surfaceContainer',
    'surfaceContainerHigh',
    'surfaceContainerHighest',
  ];
  // Six text roles on seven surfaces make 42 pairs, and the six fixed ones bring them to 48, so 96
  // cases over both themes. A new text role or surface belongs in these lists to be covered.
  const pairs: [Role, Role][] = [
    ...(['onSurface', 'onSurfaceVariant', 'primary', 'error', 'danger', 'success'] as Role[]).flatMap((text) =>
      surfaces.map((surface): [Role, Role] => [text, surface]),
    ),
    ['inverseOnSurface', 'inverseSurface'],
    ['inversePrimary', 'inverseSurface'],
    ['inverseSuccess', 'inverseSurface'],
    ['onPrimary', 'primary'],
    ['onSecondary', 'secondary'],
    ['onSecondaryContainer', 'secondaryContainer'],
  ];
  const cases = [krLightTheme, krDarkTheme].flatMap((theme) =>
    pairs.map(([text, surface]) => ({ name: theme.dark ? 'dark' : 'light', theme, text, surface })),
  );

  it.each(cases)('$name: $text on $surface reaches 4.5 to 1', ({ theme, text, surface }) => {
    // The casts are needed because the colours also include the elevation object, so indexing by a
    // role is not typed as a plain string.
    expect(contrast(theme.colors[text] as string, theme.colors[surface] as string)).toBeGreaterThanOrEqual(4.5);
  });

  // The shades are written out here because the contrast cases would accept any other readable
  // shade.
  it.each([
    { name: 'light', theme: krLightTheme, danger: '#B71C1C', success: '#1B5E20' },
    { name: 'dark', theme: krDarkTheme, danger: '#FF8A80', success: '#66BB6A' },
  ])('the $name theme has its own danger and success shades', ({ theme, danger, success }) => {
    expect(theme.colors).toMatchObject({ danger, success });
  });
});
