import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import Svg, { Path, SvgXml } from 'react-native-svg';

import {
  AGENT_ICON_DEFAULT_SIZE,
  getAgentIconDarkBackground,
  getAgentIconDarkPadding,
  getAgentIconName,
  getChoreIconName,
} from '../util/display_util';
import { choreIconPaths, type SymbolPaths } from './chore_icon_paths';
import {
  activityPictureXml,
  agentPictureXml,
  logoXml,
  onboardingXml,
  type ActivityPictureName,
  type OnboardingSlideName,
} from './picture_xml';

// The pictures of children and chores, the activity animals, the logo and the onboarding
// drawings. Avatars take the theme as an argument because their look depends on whether it is
// dark; chore icons follow the surrounding text colour unless given one.

/** What the avatars need of a theme: any paper MD3 theme, the app's own included. */
export type AvatarTheme = Pick<MD3Theme, 'dark'> & { colors: Pick<MD3Theme['colors'], 'primary' | 'onPrimary'> };

// ------------------------------------------------------------------------------------------------
// Child avatars

function buildAgentIcon(theme: AvatarTheme, iconId: number, size: number | undefined, filled: boolean) {
  const diameter = size ?? AGENT_ICON_DEFAULT_SIZE;
  const name = getAgentIconName(iconId);
  const round = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  if (name === 'person') {
    return (
      <View
        testID="agent-icon-person"
        style={[round, { backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' }]}
      >
        <MaterialCommunityIcons
          name={filled ? 'account' : 'account-outline'}
          size={diameter}
          color={theme.colors.onPrimary}
        />
      </View>
    );
  }
  // In a light theme the picture stands on its own; a dark theme gives it a lighter or matching
  // disc to keep dark artwork visible, and then needs the inset to keep it off the rim.
  const padding = theme.dark ? getAgentIconDarkPadding(size) : 0;
  const background = theme.dark ? (getAgentIconDarkBackground(iconId) ?? theme.colors.primary) : 'transparent';
  const inner = diameter - 2 * padding;
  return (
    <View testID={`agent-icon-${name}`} style={[round, { backgroundColor: background, padding }]}>
      <SvgXml xml={agentPictureXml[name]} width={inner} height={inner} />
    </View>
  );
}

/** A child's round avatar; the filled person symbol for id 0 and unknown ids. */
export function getAgentIconFilled(theme: AvatarTheme, iconId: number, size?: number) {
  return buildAgentIcon(theme, iconId, size, true);
}

/** A child's round avatar at the default size; the outline person symbol for id 0. */
export function getAgentIconOutline(theme: AvatarTheme, iconId: number) {
  return buildAgentIcon(theme, iconId, undefined, false);
}

// ------------------------------------------------------------------------------------------------
// Activity animals

const ACTIVITY_FRAME_RADIUS = 28;

function activityIcon(name: ActivityPictureName) {
  const d = ACTIVITY_FRAME_RADIUS * 2;
  return (
    <View
      testID={`activity-icon-${name}`}
      style={{ width: d, height: d, borderRadius: ACTIVITY_FRAME_RADIUS, overflow: 'hidden', backgroundColor: 'transparent' }}
    >
      <SvgXml xml={activityPictureXml[name]} width={d} height={d} />
    </View>
  );
}

export const getAgentActivityIconTurtleRight = () => activityIcon('turtle-right');
export const getAgentActivityIconTurtleLeft = () => activityIcon('turtle-left');
export const getAgentActivityIconRabbitRight = () => activityIcon('rabbit-right');
export const getAgentActivityIconRabbitLeft = () => activityIcon('rabbit-left');
export const getAgentActivityIconSquirrelRight = () => activityIcon('squirrel-right');
export const getAgentActivityIconSquirrelLeft = () => activityIcon('squirrel-left');

// ------------------------------------------------------------------------------------------------
// Symbols (chore icons and the navigation bar's)

export const DEFAULT_ICON_SIZE = 24;

interface SymbolIconProps {
  readonly symbol: SymbolPaths;
  readonly filled: boolean;
  readonly size?: number;
  readonly color?: string;
  readonly testID?: string;
}

/** One single-colour Material symbol; without a colour it takes the theme's text colour. */
export function SymbolIcon({ symbol, filled, size = DEFAULT_ICON_SIZE, color, testID }: SymbolIconProps) {
  const theme = useTheme();
  const fill = color ?? theme.colors.onSurface;
  return (
    <Svg testID={testID} width={size} height={size} viewBox={symbol.viewBox}>
      {(filled ? symbol.filled : symbol.outline).map((d, i) => (
        <Path key={i} d={d} fill={fill} />
      ))}
    </Svg>
  );
}

function choreIcon(iconId: number, filled: boolean, size?: number, color?: string) {
  const name = getChoreIconName(iconId);
  return (
    <SymbolIcon
      symbol={choreIconPaths[name]}
      filled={filled}
      size={size}
      color={color}
      testID={`chore-icon-${name}-${filled ? 'filled' : 'outline'}`}
    />
  );
}

export function getChoreIconOutline(iconId: number, size?: number, color?: string) {
  return choreIcon(iconId, false, size, color);
}

export function getChoreIconFilled(iconId: number, size?: number, color?: string) {
  return choreIcon(iconId, true, size, color);
}

// ------------------------------------------------------------------------------------------------
// Logo and onboarding drawings

/** The app logo, square. */
export function getAppLogo(size: number) {
  return (
    <View testID="kinrota-logo" accessible accessibilityRole="image" accessibilityLabel="Kinrota logo">
      <SvgXml xml={logoXml} width={size} height={size} />
    </View>
  );
}

/** One onboarding picture, drawn 4:3. */
export function getOnboardingPicture(slide: OnboardingSlideName, width: number) {
  return (
    <View testID={`onboarding-${slide}`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <SvgXml xml={onboardingXml[slide]} width={width} height={(width * 3) / 4} />
    </View>
  );
}

export type { OnboardingSlideName };
