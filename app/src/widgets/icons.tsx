import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme, type MD3Theme, type ProviderProps } from 'react-native-paper';
import Svg, { Path, SvgXml } from 'react-native-svg';

import {
  AGENT_ICON_DEFAULT_SIZE,
  getAgentIconDarkBackground,
  getAgentIconDarkPadding,
  getAgentIconName,
  getChoreIconName,
} from '../util/display_util';
import { t } from '../util/i18n/i18n';
import { choreIconPaths, type SymbolPaths } from './chore_icon_paths';
import type { OnboardingSlideName } from './onboarding_xml';
import { activityPictureXml, agentPictureXml, logoXml, type ActivityPictureName } from './picture_xml';

// The pictures of children and chores, the activity animals, the logo and the onboarding
// drawings. Avatars take the theme as an argument because their look depends on whether it is
// dark; chore icons follow the surrounding text colour unless given one.
//
// A picture that means something is one image with a name for screen readers; `label` gives
// the name (a child's name, a chore's title) where the picture stands for more than itself, and
// null hides the picture where text beside it already says the same.

/** What screen readers are told of a picture: one named image, or nothing at all. */
function pictureSemantics(label: string | null) {
  return label === null ? ({ 'aria-hidden': true } as const) : ({ accessible: true, role: 'img', 'aria-label': label } as const);
}

/** "monster-truck" and "household_supplies" as a person would say them. */
function spoken(name: string): string {
  const words = name.replace(/[-_]/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** What the avatars need of a theme: any paper MD3 theme, the app's own included. */
export type AvatarTheme = Pick<MD3Theme, 'dark'> & { colors: Pick<MD3Theme['colors'], 'primary' | 'onPrimary'> };

// ------------------------------------------------------------------------------------------------
// Child avatars

/** What an avatar is called when no child's name is given: the picture, or "Child" for the symbol. */
export function agentIconLabel(iconId: number): string {
  const name = getAgentIconName(iconId);
  return name === 'person' ? t('icons.child') : spoken(name);
}

function buildAgentIcon(
  theme: AvatarTheme,
  iconId: number,
  size: number | undefined,
  filled: boolean,
  label: string | null | undefined,
) {
  const diameter = size ?? AGENT_ICON_DEFAULT_SIZE;
  const name = getAgentIconName(iconId);
  const round = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  const semantics = pictureSemantics(label === undefined ? agentIconLabel(iconId) : label);
  if (name === 'person') {
    return (
      <View
        testID="agent-icon-person"
        {...semantics}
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
    <View testID={`agent-icon-${name}`} {...semantics} style={[round, { backgroundColor: background, padding }]}>
      <SvgXml xml={agentPictureXml[name]} width={inner} height={inner} />
    </View>
  );
}

/**
 * A child's round avatar; the filled person symbol for id 0 and unknown ids. `label` is what
 * screen readers call it, normally the child's name (the picture's own name when absent); null
 * hides it where the name is written beside it.
 */
export function getAgentIconFilled(theme: AvatarTheme, iconId: number, size?: number, label?: string | null) {
  return buildAgentIcon(theme, iconId, size, true, label);
}

/** A child's round avatar at the default size; the outline person symbol for id 0. `label` as above. */
export function getAgentIconOutline(theme: AvatarTheme, iconId: number, label?: string | null) {
  return buildAgentIcon(theme, iconId, undefined, false, label);
}

// ------------------------------------------------------------------------------------------------
// Activity animals

const ACTIVITY_FRAME_RADIUS = 28;

function activityIcon(name: ActivityPictureName) {
  const d = ACTIVITY_FRAME_RADIUS * 2;
  return (
    <View
      testID={`activity-icon-${name}`}
      // The animal, not the way it faces.
      {...pictureSemantics(spoken(name.replace(/-(left|right)$/, '')))}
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
  /** The symbol's name for screen readers; without one it is hidden from them, as a control's icon is. */
  readonly label?: string | null;
}

/** One single-colour Material symbol; without a colour it takes the theme's text colour. */
export function SymbolIcon({ symbol, filled, size = DEFAULT_ICON_SIZE, color, testID, label = null }: SymbolIconProps) {
  const theme = useTheme();
  const fill = color ?? theme.colors.onSurface;
  return (
    <View {...pictureSemantics(label)}>
      <Svg testID={testID} width={size} height={size} viewBox={symbol.viewBox}>
        {(filled ? symbol.filled : symbol.outline).map((d, i) => (
          <Path key={i} d={d} fill={fill} />
        ))}
      </Svg>
    </View>
  );
}

/** What a chore icon is called when no title is given: the thing it shows. */
export function choreIconLabel(iconId: number): string {
  return spoken(getChoreIconName(iconId));
}

function choreIcon(iconId: number, filled: boolean, size?: number, color?: string, label?: string | null) {
  const name = getChoreIconName(iconId);
  return (
    <SymbolIcon
      symbol={choreIconPaths[name]}
      filled={filled}
      size={size}
      color={color}
      testID={`chore-icon-${name}-${filled ? 'filled' : 'outline'}`}
      label={label === undefined ? choreIconLabel(iconId) : label}
    />
  );
}

/**
 * The outline chore icon. `label` is what screen readers call it, the chore's title where it
 * stands for the chore (the icon's own name when absent); null hides it beside the title.
 */
export function getChoreIconOutline(iconId: number, size?: number, color?: string, label?: string | null) {
  return choreIcon(iconId, false, size, color, label);
}

/** The filled chore icon; `label` as for the outline one. */
export function getChoreIconFilled(iconId: number, size?: number, color?: string, label?: string | null) {
  return choreIcon(iconId, true, size, color, label);
}

// ------------------------------------------------------------------------------------------------
// Logo and onboarding drawings

/** The app logo, square. */
export function getAppLogo(size: number) {
  return (
    <View testID="kinrota-logo" {...pictureSemantics('Kinrota logo')}>
      <SvgXml xml={logoXml} width={size} height={size} />
    </View>
  );
}

// The setup wizard's drawings are a tenth of the start-up bundle's pictures and only the wizard
// shows them: on the web their module is a file of its own, fetched when the wizard first draws one.
type OnboardingXml = Readonly<Record<OnboardingSlideName, string>>;
let onboardingXml: OnboardingXml | undefined;
let onboardingLoad: Promise<OnboardingXml> | undefined;

function loadOnboardingXml(): Promise<OnboardingXml> {
  onboardingLoad ??= import('./onboarding_xml').then(
    (m) => (onboardingXml = m.onboardingXml),
    (error: unknown) => {
      // The next drawing tries again; the pictures only decorate, so none is shown meanwhile.
      onboardingLoad = undefined;
      throw error;
    },
  );
  return onboardingLoad;
}

function OnboardingDrawing({ slide, width }: { slide: OnboardingSlideName; width: number }) {
  const [xml, setXml] = React.useState(onboardingXml);
  React.useEffect(() => {
    if (xml !== undefined) return;
    let live = true;
    loadOnboardingXml().then(
      (loaded) => live && setXml(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [xml]);
  return xml === undefined ? null : <SvgXml xml={xml[slide]} width={width} height={(width * 3) / 4} />;
}

/** One onboarding picture, drawn 4:3; its place is kept while its drawing loads. */
export function getOnboardingPicture(slide: OnboardingSlideName, width: number) {
  return (
    <View testID={`onboarding-${slide}`} style={{ width, height: (width * 3) / 4 }} {...pictureSemantics(null)}>
      <OnboardingDrawing slide={slide} width={width} />
    </View>
  );
}

export type { OnboardingSlideName };

// ------------------------------------------------------------------------------------------------
// The icons inside paper's controls

type PaperSettings = NonNullable<ProviderProps['settings']>;
type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Paper draws the icon of every button, check box and bar action with this. The icon never
 * stands alone: its control carries the name, so screen readers skip the icon itself (paper's own
 * gives it an unnamed image role on the web).
 */
function ControlIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      aria-hidden
      allowFontScaling={allowFontScaling}
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={[styles.controlIcon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
    />
  );
}

/** The root's paper settings: paper's controls draw their icons with `ControlIcon`. */
export const krPaperSettings: PaperSettings = { icon: (props) => <ControlIcon {...props} /> };

const styles = StyleSheet.create({
  controlIcon: { backgroundColor: 'transparent' },
});
