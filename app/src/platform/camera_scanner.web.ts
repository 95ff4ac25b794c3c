import { Camera } from 'expo-camera';

// The camera's QR scanner in the browser. Where the browser has no barcode detector of its own,
// the camera module decodes frames with a WebAssembly build of ZXing, which by default it would
// fetch from a public CDN. The web app serves that file itself (the web build copies it next to
// the app), and the decoder is pointed at it before its first use.
//
// The decoder's module is loaded only then, and through the same import as the camera module's
// own, so that the web build keeps it in one file of its own that only the scanner fetches.

/** Where the web build puts the decoder; the version makes a new build's file a new address. */
export const WEB_DECODER_PATH = '/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/** Call before the first scanner view is shown; the view may be shown once it has resolved. */
export function prepareCodeScanner(): Promise<void> {
  // A browser with a detector of its own never loads the decoder (the camera module uses that one).
  if (typeof globalThis.BarcodeDetector !== 'undefined') return Promise.resolve();
  prepared ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides, ZXING_WASM_VERSION }) => {
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? `${WEB_DECODER_PATH}?v=${ZXING_WASM_VERSION}` : prefix + file,
      });
    },
    (error: unknown) => {
      prepared = undefined;
      throw error;
    },
  );
  return prepared;
}

/** Asks for the camera (the browser asks the user the first time); whether it may be used. */
export async function requestCameraAccess(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    // No camera, or a page the browser does not allow one (not a secure origin).
    return false;
  }
}
