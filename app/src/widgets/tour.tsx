import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { CopilotProvider, CopilotStep, useCopilot, walkthroughable, type CopilotProps } from 'react-native-copilot';
import { Text } from 'react-native-paper';

// Guided tours: the steps a screen marks, and the look every tour shares.

/** One step of a screen's guided tour; steps show in ascending `order`. */
export interface ShowcaseAnchor {
  readonly name: string;
  readonly order: number;
}

/** The anchors of one tour, ordered as listed. */
export function showcaseAnchors<K extends string>(...names: K[]): Readonly<Record<K, ShowcaseAnchor>> {
  const anchors = {} as Record<K, ShowcaseAnchor>;
  names.forEach((name, order) => {
    anchors[name] = { name, order };
  });
  return anchors;
}

const TourTarget = walkthroughable(View);
// Android measures a view only when it exists natively, and a wrapper without style would be
// flattened away; react-native-web would write the flag into the page as an attribute.
const measurable = Platform.OS === 'web' ? {} : { collapsable: false };

/**
 * Marks `element` as the target of one tour step. The tour places the description above or
 * below the target, wherever it fits.
 */
export function buildWithShowcase(element: React.ReactElement, description: string, anchor: ShowcaseAnchor): React.ReactElement {
  return (
    <CopilotStep name={anchor.name} order={anchor.order} text={description}>
      <TourTarget {...measurable}>{element}</TourTarget>
    </CopilotStep>
  );
}

// The seed's blue darkened to Material's blue 700, so that the tip's white text is readable on it.
const tourBlue = '#1976D2';
const tourCutoutRadius = 8;

function KrTourTooltip() {
  const { currentStep, isLastStep, goToNext, stop } = useCopilot();
  return (
    <Pressable
      testID="tour-tooltip"
      accessibilityRole="button"
      accessibilityLabel={currentStep?.text}
      onPress={() => void (isLastStep ? stop() : goToNext())}
    >
      <Text variant="bodyLarge" style={styles.tourText}>
        {currentStep?.text}
      </Text>
    </Pressable>
  );
}

type AnimatedNumber = { _value?: number; __getValue?: () => number };

function numberOf(v: unknown): number {
  const a = v as AnimatedNumber;
  return a.__getValue ? a.__getValue() : (a._value ?? 0);
}

/** The dimmed screen with the target cut out as a rounded rectangle. */
const roundedCutout: NonNullable<CopilotProps['svgMaskPath']> = ({ size, position, canvasSize }) => {
  const x = numberOf(position.x);
  const y = numberOf(position.y);
  const w = numberOf(size.x);
  const h = numberOf(size.y);
  const r = Math.max(0, Math.min(tourCutoutRadius, w / 2, h / 2));
  return (
    `M0,0H${canvasSize.x}V${canvasSize.y}H0Z` +
    `M${x + r},${y}H${x + w - r}A${r},${r} 0 0 1 ${x + w},${y + r}V${y + h - r}` +
    `A${r},${r} 0 0 1 ${x + w - r},${y + h}H${x + r}A${r},${r} 0 0 1 ${x},${y + h - r}` +
    `V${y + r}A${r},${r} 0 0 1 ${x + r},${y}Z`
  );
};

function NoStepNumber() {
  return null;
}

/** The look of every guided tour; the root passes it to `CopilotProvider`. */
export const krCopilotOptions: CopilotProps = Object.freeze({
  // Only the svg overlay can round the cut-out, but its animated path fails on react-native-web,
  // so the web build cuts a square hole.
  overlay: Platform.OS === 'web' ? 'view' : 'svg',
  backdropColor: 'rgba(0, 0, 0, 0.75)',
  svgMaskPath: roundedCutout,
  tooltipComponent: KrTourTooltip,
  tooltipStyle: { backgroundColor: tourBlue, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 12 },
  arrowColor: tourBlue,
  stepNumberComponent: NoStepNumber,
  androidStatusBarVisible: true,
});

/**
 * The screen with a tour of its own. Screens below it in the stack stay mounted, and their
 * steps must not join its tour, so each screen with a tour has its own provider.
 */
export function withTour<P extends object>(Screen: React.ComponentType<P>): (props: P) => React.ReactElement {
  function ScreenWithTour(props: P) {
    return (
      <CopilotProvider {...krCopilotOptions}>
        <Screen {...props} />
      </CopilotProvider>
    );
  }
  ScreenWithTour.displayName = `withTour(${Screen.displayName ?? Screen.name})`;
  return ScreenWithTour;
}

const styles = StyleSheet.create({
  tourText: { color: '#FFFFFF' },
});
