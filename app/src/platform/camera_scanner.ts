import { Camera } from 'expo-camera';

// The camera's QR scanner. On the phone the camera module decodes codes itself: there is
// nothing to prepare.

/** Call before the first scanner view is shown; the view may be shown once it has resolved. */
export async function prepareCodeScanner(): Promise<void> {}

/** Asks for the camera (the system asks the user the first time); whether it may be used. */
export async function requestCameraAccess(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}
