import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useCopilot } from 'react-native-copilot';
import { Appbar, useTheme } from 'react-native-paper';

import { devLog } from '../log';
import { openSettings } from '../platform/settings_store';
import type { SettingsKey } from '../util/settings_keys';
import type { KrTheme } from '../util/theme_util';
import { touchTargets } from './touch_targets';
import { buildWithShowcase, type ShowcaseAnchor } from './tour';
import { useMounted } from './use_mounted';
import { t } from '../util/i18n/i18n';

// A screen's help button and the guided tour it starts. A screen may also point a new user once
// at the help button itself: the first-visit tour, a tour of that single step.

const TOPMOST_POLL_MS = 200;

export interface FirstVisitTour {
  /** True or absent until the tour has been shown; false afterwards. */
  readonly settingsKey: SettingsKey;
  /** The help button's own step. */
  readonly text: string;
  readonly anchor: ShowcaseAnchor;
  /** The screen has drawn its content, so its steps can be measured. */
  readonly ready: boolean;
  /** Whether the screen is the one in front; the tour waits until it is. */
  readonly isFocused: () => boolean;
}

export interface HelpTour {
  /** The app bar's help button; a tour step itself during the first-visit tour. */
  readonly helpButton: React.ReactElement;
  startHelpTour(): void;
}

export function useHelpTour(testID: string, firstVisit?: FirstVisitTour): HelpTour {
  const theme = useTheme<KrTheme>();
  const copilot = useCopilot();
  const mounted = useMounted();
  // The tour's context may be a new object on every render; the timers below must not restart.
  const copilotRef = useRef(copilot);
  copilotRef.current = copilot;
  const { copilotEvents, start } = copilot;

  // The help step registers only after the button has been drawn as one, and the tour's own
  // retry keeps asking the list of steps it had when first called; so every new list of steps
  // gets a fresh start until the tour has begun.
  const [helpStepActive, setHelpStepActive] = useState(false);
  const firstTourWanted = useRef(false);
  const checked = useRef(false);
  const topmostTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(topmostTimer.current), []);

  const ready = firstVisit?.ready ?? false;
  const firstVisitRef = useRef(firstVisit);
  firstVisitRef.current = firstVisit;
  useEffect(() => {
    const tour = firstVisitRef.current;
    if (!ready || tour === undefined || checked.current) return;
    checked.current = true;
    const check = async () => {
      try {
        const settings = await openSettings();
        if (settings.getBool(tour.settingsKey) === false) return;
        const whenTopmost = () => {
          if (!mounted.current) return;
          if (!tour.isFocused()) {
            topmostTimer.current = setTimeout(whenTopmost, TOPMOST_POLL_MS);
            return;
          }
          void settings.setBool(tour.settingsKey, false);
          firstTourWanted.current = true;
          setHelpStepActive(true);
        };
        whenTopmost();
      } catch (error) {
        devLog(`first-visit tour skipped: ${String(error)}`);
      }
    };
    requestAnimationFrame(() => void check());
  }, [ready, mounted]);

  const helpAnchorName = firstVisit?.anchor.name;
  useEffect(() => {
    if (helpStepActive && firstTourWanted.current && helpAnchorName !== undefined) void start(helpAnchorName);
  }, [helpStepActive, start, helpAnchorName]);

  useEffect(() => {
    const onStart = () => {
      firstTourWanted.current = false;
    };
    const onStop = () => {
      if (mounted.current) setHelpStepActive(false);
    };
    copilotEvents.on('start', onStart);
    copilotEvents.on('stop', onStop);
    return () => {
      copilotEvents.off('start', onStart);
      copilotEvents.off('stop', onStop);
    };
  }, [copilotEvents, mounted]);

  const startHelpTour = useCallback(() => void copilotRef.current.start(), []);

  const button = (
    <Appbar.Action
      testID={testID}
      accessibilityLabel={t('tour.help')}
      icon="help-circle-outline"
      color={theme.colors.onSurface}
      style={touchTargets.iconButton}
      onPress={startHelpTour}
    />
  );
  const helpButton =
    helpStepActive && firstVisit !== undefined ? buildWithShowcase(button, firstVisit.text, firstVisit.anchor) : button;
  return { helpButton, startHelpTour };
}
