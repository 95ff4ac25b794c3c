import { create, type QRCodeErrorCorrectionLevel } from 'qrcode';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

// A QR code drawn as one SVG path of its dark modules. A text of the QR alphanumeric characters
// only (a setup code is Base45) goes into the compact alphanumeric mode, whose smallest version
// gives the largest modules for the camera that reads them; any other text into byte mode.

export const QR_TOO_LONG_MESSAGE = 'Auth bootstrap QR payload is too long';

// A code on a screen is not worn or smudged like a printed one: the lowest level keeps the
// version, and with it the density of modules, down.
export const QR_ERROR_CORRECTION: QRCodeErrorCorrectionLevel = 'L';

// The light margin of four modules around the symbol that readers need to find it.
const QUIET_ZONE = 4;

const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]+$/;

export interface QrDrawing {
  /** Modules per side, without the quiet zone. */
  readonly size: number;
  readonly version: number;
  readonly mode: 'alphanumeric' | 'byte';
  /** The dark modules as one path, in module units, offset by the quiet zone. */
  readonly path: string;
}

/** Whether `text` can be written in the QR alphanumeric mode. */
export function isQrAlphanumeric(text: string): boolean {
  return ALPHANUMERIC.test(text);
}

/**
 * The QR code of `text`. An alphanumeric text too long for version 40 fails with
 * `QR_TOO_LONG_MESSAGE`; any other failure of the encoder passes on.
 */
export function buildQrDrawing(text: string, errorCorrectionLevel = QR_ERROR_CORRECTION): QrDrawing {
  const alphanumeric = isQrAlphanumeric(text);
  let qr;
  try {
    const segment = alphanumeric
      ? { data: text, mode: 'alphanumeric' as const }
      : { data: new TextEncoder().encode(text), mode: 'byte' as const };
    qr = create([segment], { errorCorrectionLevel });
  } catch (error) {
    if (alphanumeric) throw new Error(QR_TOO_LONG_MESSAGE);
    throw error;
  }
  const { size, data } = qr.modules;
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      // One rectangle per run of dark modules in a row.
      path += `M${start + QUIET_ZONE} ${y + QUIET_ZONE}h${x - start}v1h${start - x}z`;
    }
  }
  return { size, version: qr.version, mode: alphanumeric ? 'alphanumeric' : 'byte', path };
}

export interface QrCodeViewProps {
  readonly drawing: QrDrawing;
  /** The largest side of the drawing, quiet zone included. */
  readonly maxWidth: number;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/** Dark on light whatever the theme: readers look for dark modules on a light ground. */
export function QrCodeView({ drawing, maxWidth, accessibilityLabel, testID }: QrCodeViewProps) {
  const side = drawing.size + 2 * QUIET_ZONE;
  // A whole number of pixels per module: fractional ones blur the edges between modules and
  // leave hairlines between rows.
  const width = Math.max(1, Math.floor(maxWidth / side)) * side;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, { width, height: width }]}
    >
      <Svg width={width} height={width} viewBox={`0 0 ${side} ${side}`}>
        <Rect x={0} y={0} width={side} height={side} fill="#FFFFFF" />
        <Path d={drawing.path} fill="#000000" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#FFFFFF' },
});
