import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import React from 'react';
import { adaptNavigationTheme, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SettingsKeys, type SettingsStore } from './settings_keys';
import { darkSchemeColors, lightSchemeColors } from './theme_colors';

// The app's colour themes: one blue seed, a light and a dark Material 3 scheme made from it, each
// shared by react-native-paper and React Navigation; and the user's choice among light, dark and
// following the system. The schemes are derived when the app is built (theme_colors.ts, written
// by app/scripts/make_theme_colors.ts), so start-up only puts the themes together.

// Fixed colours outside the tonal scheme. Each theme has its own shade, chosen so that text in
// it keeps the contrast of 4.5 to 1 on every surface of that theme, the highest container
// included: Material's red 900 and green 900 in the light theme, red A100 and green 400 in the
// dark one. A snack bar stands on the inverse surface, so good news there takes the other
// theme's shade.
const DANGER = { light: '#B71C1C', dark: '#FF8A80' } as const;
const SUCCESS = { light: '#1B5E20', dark: '#66BB6A' } as const;

/** Paper's colour roles plus the surface-container roles that newer Material 3 surfaces use. */
export type KrColors = MD3Theme['colors'] & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  /** Negative amounts, past-due chores, refused input. */
  danger: string;
  /** Achievements and other good news. */
  success: string;
  /** Good news on the inverse surface (snack bars). */
  inverseSuccess: string;
};

/** One theme object serves both paper (`useTheme<KrTheme>()`) and the navigation container. */
export type KrTheme = Omit<MD3Theme, 'colors' | 'fonts'> & {
  colors: KrColors & NavigationTheme['colors'];
  fonts: MD3Theme['fonts'] & NavigationTheme['fonts'];
};

function paperTheme(dark: boolean): MD3Theme & { colors: KrColors } {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors: KrColors = {
    ...(dark ? darkSchemeColors : lightSchemeColors),
    danger: dark ? DANGER.dark : DANGER.light,
    success: dark ? SUCCESS.dark : SUCCESS.light,
    inverseSuccess: dark ? SUCCESS.light : SUCCESS.dark,
  };
  return { ...base, dark, colors };
}

function buildThemes(): { light: KrTheme; dark: KrTheme } {
  const materialLight = paperTheme(false);
  const materialDark = paperTheme(true);
  const { LightTheme, DarkTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationLightTheme,
    reactNavigationDark: NavigationDarkTheme,
    materialLight,
    materialDark,
  });
  const combine = (material: MD3Theme & { colors: KrColors }, navigation: NavigationTheme): KrTheme => ({
    ...material,
    colors: { ...navigation.colors, ...material.colors },
    fonts: { ...material.fonts, ...navigation.fonts },
  });
  return { light: combine(materialLight, LightTheme), dark: combine(materialDark, DarkTheme) };
}

const themes = buildThemes();

/** The light theme, made once. */
export const krLightTheme: KrTheme = themes.light;
/** The dark theme, made once. */
export const krDarkTheme: KrTheme = themes.dark;

/** The theme of a brightness. */
export function themeDataWithBrightness(brightness: 'light' | 'dark'): KrTheme {
  return brightness === 'dark' ? krDarkTheme : krLightTheme;
}

// ------------------------------------------------------------------------------------------------
// The user's choice

export type ThemeMode = 'light' | 'dark' | 'system';

/** The stored form: 0 light, 1 dark, anything else (2 by convention) follows the system. */
export function themeModeFromSetting(setting: number | undefined): ThemeMode {
  if (setting === 0) return 'light';
  if (setting === 1) return 'dark';
  return 'system';
}

export function themeSettingFromMode(mode: ThemeMode): 0 | 1 | 2 {
  return mode === 'light' ? 0 : mode === 'dark' ? 1 : 2;
}

/** The theme to draw for a mode, given the system's colour scheme (unknown counts as light). */
export function resolveTheme(mode: ThemeMode, systemScheme: string | null | undefined): KrTheme {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return dark ? krDarkTheme : krLightTheme;
}

/**
 * Holds the theme mode and notifies listeners when it changes. `subscribe` and `getThemeMode`
 * are bound, so the root can pass them straight to `useSyncExternalStore`.
 */
export class ThemeController {
  private mode: ThemeMode;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: SettingsStore) {
    this.mode = themeModeFromSetting(store.getInt(SettingsKeys.themeSetting));
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** 0 light, 1 dark, 2 follow the system. */
  get themeSetting(): 0 | 1 | 2 {
    return themeSettingFromMode(this.mode);
  }

  readonly getThemeMode = (): ThemeMode => this.mode;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Switches at once (listeners run before the write starts) and resolves when the given value
   * is stored; the value is stored as given, so a stray 7 stays 7 and still reads as "system".
   */
  async updateThemeSetting(setting: number): Promise<void> {
    const next = themeModeFromSetting(setting);
    if (next !== this.mode) {
      this.mode = next;
      for (const listener of [...this.listeners]) listener();
    }
    await this.store.setInt(SettingsKeys.themeSetting, setting);
  }
}

/** The root's one controller, for the screens that change the theme; null outside the root. */
export const ThemeControllerContext = React.createContext<ThemeController | null>(null);

/** The stored choice (0 light, 1 dark, 2 system), redrawn whenever the controller changes it. */
export function useThemeSetting(controller: ThemeController | null): 0 | 1 | 2 | undefined {
  const subscribe = React.useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : () => undefined),
    [controller],
  );
  const read = () => controller?.themeSetting;
  return React.useSyncExternalStore(subscribe, read, read);
}
