import {
  argbFromHex,
  hexFromArgb,
  Hct,
  SchemeTonalSpot,
  type DynamicScheme,
} from '@material/material-color-utilities';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import React from 'react';
import { adaptNavigationTheme, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { SettingsStore } from '../platform/settings_store';
import { SettingsKeys } from './settings_keys';

// The app's colour themes: one blue seed, a light and a dark Material 3 scheme made from it, each
// shared by react-native-paper and React Navigation; and the user's choice among light, dark and
// following the system.

export const themeSeedColor = '#2196F3';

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

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function colorsOf(scheme: DynamicScheme): KrColors {
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    // Material's disabled container and content opacities, over the on-surface colour.
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
    // Paper tints raised surfaces with the primary colour; current Material 3 uses the surface
    // containers instead, and they must be opaque or Android moves shadows onto children.
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
    surfaceDim: hex(scheme.surfaceDim),
    surfaceBright: hex(scheme.surfaceBright),
    surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    surfaceTint: hex(scheme.surfaceTint),
    danger: scheme.isDark ? DANGER.dark : DANGER.light,
    success: scheme.isDark ? SUCCESS.dark : SUCCESS.light,
    inverseSuccess: scheme.isDark ? SUCCESS.light : SUCCESS.dark,
  };
}

function paperTheme(dark: boolean): MD3Theme & { colors: KrColors } {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(themeSeedColor)), dark, 0);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return { ...base, dark, colors: colorsOf(scheme) };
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
