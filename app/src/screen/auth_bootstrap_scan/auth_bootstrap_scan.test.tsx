/*
 * Runs the scanner screen against a fake camera view that records its latest props, so a test
 * reports a code by calling the handler the screen passed in, and sees from null props that the
 * camera is off. Fake timers drive the message interval and the pause after a failed sign-in. The
 * first group renders the screen alone with an import function of the test's choosing; the second
 * goes through the sign-in flow, where the mocked session module takes the import.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../../test/deferred';
import { fakeUserDirectory } from '../../../test/fake_user_directory';
import { prepareCodeScanner, requestCameraAccess } from '../../platform/camera_scanner';
import { settingsWritesSettled } from '../../platform/settings_store';
import { importAuthBootstrapPayload } from '../../session/device_setup';
import { encodeAuthBootstrapPayload, type AuthBootstrapPayload } from '../../util/setup_code';
import { logLogin } from '../../analytics/events';
import { krLightTheme } from '../../util/theme_util';
import { AuthBootstrapScanScreen } from './auth_bootstrap_scan';
import { SignInFlowSteps } from '../sign_in/sign_in';

// The scanner screen's wiring, with the camera as its edge: a stand-in view through which the
// test reports codes, as the camera does again and again while a code is in view.

jest.mock('expo-camera', () => {
  // Jest moves this factory above the imports, so it has to require what it uses instead of naming
  // imported values.
  const { View } = require('react-native');
  const camera: { props: Record<string, unknown> | null } = { props: null };
  function CameraView(props: Record<string, unknown>) {
    // Recorded on each render, so a test calls the newest handler and not one from an earlier
    // state.
    camera.props = props;
    require('react').useEffect(
      () => () => {
        // Runs when the view unmounts. This is what lets `camera.props` being null mean that no
        // camera is on screen.
        camera.props = null;
      },
      [],
    );
    return <View testID={props.testID as string} />;
  }
  // The record is exported beside the view so that the tests can reach the same object through
  // requireMock.
  return { CameraView, camera };
});
jest.mock('../../platform/camera_scanner', () => ({ prepareCodeScanner: jest.fn(), requestCameraAccess: jest.fn() }));
jest.mock('../../analytics/events', () => ({ ...jest.requireActual('../../analytics/events'), logLogin: jest.fn(async () => {}) }));
jest.mock('../../session/device_setup', () => ({
  ...jest.requireActual('../../session/device_setup'),
  importAuthBootstrapPayload: jest.fn(),
}));

const { camera } = jest.requireMock('expo-camera') as { camera: { props: Record<string, unknown> | null } };
const mockedAccess = requestCameraAccess as jest.MockedFunction<typeof requestCameraAccess>;

/**
 * Has a child, so the import checks also show that the child comes through encoding, scanning and
 * decoding unchanged.
 */
const payload: AuthBootstrapPayload = {
  refreshToken: 'eyJjdHkiOiJKV1QifQ.c2VjcmV0LXBhcnQ.dGFn',
  child: { agent_id: '3f2504e0-4f89-11d3-9a0c-0305e82c3301', agent_name: 'Mia', icon_id: 4 },
};
const SETUP_CODE = encodeAuthBootstrapPayload(payload);
const NOT_OURS = 'https://example.com/menu';

/**
 * The provider draws its children only when it knows the insets, and no native side measures them
 * in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The import is passed in as a prop, so each test decides whether it resolves, rejects or stays
 * pending.
 */
function renderScanner(importPayload: (p: AuthBootstrapPayload) => Promise<void>) {
  const onSignedIn = jest.fn();
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={krLightTheme}>
        <AuthBootstrapScanScreen onSignedIn={onSignedIn} onClose={onClose} importPayload={importPayload} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { onSignedIn, onClose };
}

/** The camera reports `data` as one detection. */
function detect(data: string) {
  // Read afresh for each detection. With the camera unmounted there is no handler, and the throw
  // keeps a test from passing on a report that went nowhere.
  const onScanned = camera.props?.onBarcodeScanned as ((result: { type: string; data: string }) => void) | undefined;
  if (!onScanned) throw new Error('the camera is not scanning');
  act(() => onScanned({ type: 'qr', data }));
}

const band = () => screen.getByTestId('auth-bootstrap-scan-band');
/**
 * Counts the matches, so an expected 1 also rules out a message shown twice.
 */
const snackTexts = (text: string) => screen.queryAllByText(text).length;

beforeEach(() => {
  // Advancing these timers moves Date.now along with the timeouts, so intervals measured either
  // way follow the same steps.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Camera access is granted by default; tests of a refusal override a single call.
  mockedAccess.mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AuthBootstrapScanScreen', () => {
  it('scans QR codes only, once the decoder is prepared and the camera allowed', async () => {
    renderScanner(jest.fn());
    // The view appears only after the access promise resolves, so the tests wait for it before
    // they report anything.
    await screen.findByTestId('auth-bootstrap-camera');
    expect(prepareCodeScanner).toHaveBeenCalled();
    expect(camera.props).toMatchObject({ barcodeScannerSettings: { barcodeTypes: ['qr'] }, facing: 'back' });
    expect(band()).toHaveTextContent('Point the camera at a Kinrota setup code.');
  });

  it('says a code of another app is no setup code once, however often the camera reports it', async () => {
    const importPayload = jest.fn();
    renderScanner(importPayload);
    await screen.findByTestId('auth-bootstrap-camera');
    detect(NOT_OURS);
    expect(snackTexts('That is not a Kinrota setup code.')).toBe(1);
    // A message shown again is a new snack bar, drawn anew.
    const shown = screen.getByTestId('auth-bootstrap-scan-snackbar');
    // Six steps of 300 ms reach 1800 ms, still inside the 2000 ms interval. The 200 ms added after
    // the loop land exactly on its end, where the message is due again.
    for (let i = 0; i < 6; i++) {
      act(() => jest.advanceTimersByTime(300));
      detect(NOT_OURS);
    }
    expect(screen.getByTestId('auth-bootstrap-scan-snackbar')).toBe(shown);
    expect(snackTexts('That is not a Kinrota setup code.')).toBe(1);
    // Two seconds after it was shown, a code still in view is told again.
    act(() => jest.advanceTimersByTime(200));
    detect(NOT_OURS);
    expect(screen.getByTestId('auth-bootstrap-scan-snackbar')).not.toBe(shown);
    expect(importPayload).not.toHaveBeenCalled();
  });

  it('signs in once with a setup code reported many times, with the camera stopped meanwhile', async () => {
    const importing = deferred<void>();
    const importPayload = jest.fn(() => importing.promise);
    const { onSignedIn } = renderScanner(importPayload);
    await screen.findByTestId('auth-bootstrap-camera');
    // Keeps the handler of one render. The detect helper would not do here: it draws the screen
    // after each report, and by the second one the camera is gone.
    const onScanned = camera.props!.onBarcodeScanned as (result: { data: string }) => void;
    // Reports that arrive before the screen has drawn again.
    act(() => {
      // All three calls run in the same closure before a new render, so a phase read from rendered
      // state would still say scanning each time. One import is possible only if the first call
      // leaves a mark that the others see at once.
      onScanned({ data: SETUP_CODE });
      onScanned({ data: SETUP_CODE });
      onScanned({ data: SETUP_CODE });
    });
    expect(importPayload).toHaveBeenCalledTimes(1);
    expect(importPayload).toHaveBeenCalledWith(payload);
    expect(band()).toHaveTextContent('Signing in...');
    expect(screen.getByTestId('auth-bootstrap-signing-in')).toBeTruthy();
    expect(camera.props).toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();

    // Async act lets the steps that follow the import finish before the expectations run.
    await act(async () => importing.resolve());
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(logLogin).toHaveBeenCalledWith('qr');
  });

  it('after a failed sign-in says so, ignores codes for 3 seconds, then scans again', async () => {
    // Refuses the first import and accepts later ones, so the second scan can sign in.
    const importPayload = jest.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined);
    const { onSignedIn } = renderScanner(importPayload);
    await screen.findByTestId('auth-bootstrap-camera');
    detect(SETUP_CODE);
    // Nothing to do inside; awaiting it lets the rejection and the state changes it causes settle.
    await act(async () => {});
    expect(screen.getByText("We couldn't use that setup code. Please try a new setup code.")).toBeTruthy();
    expect(band()).toHaveTextContent('Please try a new setup code.');
    expect(camera.props).toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();

    // Stops 1 ms short of the 3000 ms pause and then takes that last step, which pins the restart
    // to its exact moment.
    act(() => jest.advanceTimersByTime(2999));
    expect(camera.props).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(band()).toHaveTextContent('Point the camera at a Kinrota setup code.');
    detect(SETUP_CODE);
    await act(async () => {});
    expect(importPayload).toHaveBeenCalledTimes(2);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  // The second column holds functions because the mock has to be set inside the test, after
  // beforeEach. Each affects one request only, so the retry is granted.
  it.each([
    ['the camera is not allowed', () => mockedAccess.mockResolvedValueOnce(false)],
    ['asking for the camera fails', () => mockedAccess.mockRejectedValueOnce(new Error('no camera'))],
  ])('says the camera could not start when %s, and asks again on "Try Again"', async (_name, arrange) => {
    arrange();
    renderScanner(jest.fn());
    expect(
      await screen.findByText("We couldn't start the camera. Please check camera permission and try again."),
    ).toBeTruthy();
    expect(camera.props).toBeNull();
    expect(mockedAccess).toHaveBeenCalledTimes(1);

    // Allowed meanwhile: the second request is granted.
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByTestId('auth-bootstrap-camera')).toBeTruthy();
    expect(mockedAccess).toHaveBeenCalledTimes(2);
    // Each attempt prepares the decoder again as well as asking for access.
    expect(prepareCodeScanner).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('auth-bootstrap-camera-failed')).toBeNull();
    // Shows that the restarted camera is connected: a report through its handler reaches the
    // screen.
    detect(NOT_OURS);
    expect(snackTexts('That is not a Kinrota setup code.')).toBe(1);
  });

  it('says the camera could not start when the camera view fails, and starts it again on "Try Again"', async () => {
    renderScanner(jest.fn());
    await screen.findByTestId('auth-bootstrap-camera');
    // Access was granted here and the view itself reports the failure, a second way to the same
    // panel.
    act(() => (camera.props!.onMountError as (e: unknown) => void)({ message: 'Camera in use' }));
    expect(screen.getByTestId('auth-bootstrap-camera-failed')).toBeTruthy();
    expect(camera.props).toBeNull();

    // Failing again leaves "Try Again" there; once the camera is free, the view starts anew.
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByTestId('auth-bootstrap-camera');
    act(() => (camera.props!.onMountError as (e: unknown) => void)({ message: 'Camera in use' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByTestId('auth-bootstrap-camera');
    // One request at the start and one for each of the two retries: a retry after a failed view
    // also asks for access again.
    expect(mockedAccess).toHaveBeenCalledTimes(3);
  });

  it('goes back to the sign-in screen, by its bar or the back button, but not while a sign-in runs', async () => {
    // Stands in for the system's list of back handlers. React Native asks the newest first, so the
    // tests call the last one.
    const listeners: (() => boolean | null | undefined)[] = [];
    const addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      // Each handler takes itself out when its owner removes it, so the last entry stays the one
      // in force.
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    try {
      const importing = deferred<void>();
      const { onClose } = renderScanner(() => importing.promise);
      await screen.findByTestId('auth-bootstrap-camera');
      // The import promise is still pending, so from here on a sign-in is running.
      detect(SETUP_CODE);
      fireEvent.press(screen.getByTestId('app-bar-back'));
      // The back button is taken, so that it does not leave the app, and does nothing now.
      let taken: boolean | null | undefined;
      act(() => {
        taken = listeners.at(-1)!();
      });
      expect(taken).toBe(true);
      expect(onClose).not.toHaveBeenCalled();

      // The failure ends the sign-in, and with it the block on leaving, without waiting for the
      // camera to start again.
      await act(async () => importing.reject(new Error('refused')));
      fireEvent.press(screen.getByTestId('app-bar-back'));
      act(() => {
        listeners.at(-1)!();
      });
      // One call from the bar and one from the back button, both after the failure; the earlier
      // two presses added none.
      expect(onClose).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so that a failed expectation does not leave the replaced listener function to
      // the tests after it.
      addListener.mockRestore();
    }
  });
});

describe('the scanner in the sign-in flow', () => {
  beforeEach(async () => {
    // Settles before the clear: a settings write still under way could otherwise land in the
    // emptied storage and carry over into the next test.
    await settingsWritesSettled();
    await AsyncStorage.clear();
  });

  // Starts the flow at its sign-in step with a fake user directory; the `app` element is what the
  // flow shows once the device is signed in.
  async function showSignIn() {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={krLightTheme}>
          <SignInFlowSteps firstStep="signIn" client={fakeUserDirectory()} app={<Text testID="the-app">Signed in</Text>} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await screen.findByTestId('sign-in-screen');
  }

  it('opens from "I have a QR code" once the policies are accepted, and goes back', async () => {
    await showSignIn();
    // Pressed before the policies are accepted: the message appears and the scanner stays closed.
    fireEvent.press(screen.getByTestId('sign-in-qr-code'));
    expect(screen.getByText('You must accept the Terms and Conditions and Privacy Policy to continue.')).toBeTruthy();
    expect(screen.queryByTestId('auth-bootstrap-scan-screen')).toBeNull();

    fireEvent.press(screen.getByTestId('sign-in-accept-policies'));
    fireEvent.press(screen.getByTestId('sign-in-qr-code'));
    await screen.findByTestId('auth-bootstrap-camera');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
  });

  it('shows the app once a scanned code has signed the device in', async () => {
    // No import function is handed to the scanner here, so the scan reaches the session module,
    // whose import is mocked to succeed.
    (importAuthBootstrapPayload as jest.Mock).mockResolvedValue(undefined);
    await showSignIn();
    fireEvent.press(screen.getByTestId('sign-in-accept-policies'));
    fireEvent.press(screen.getByTestId('sign-in-qr-code'));
    await screen.findByTestId('auth-bootstrap-camera');
    detect(SETUP_CODE);
    expect(await screen.findByTestId('the-app')).toBeTruthy();
    // The decoded payload has to arrive complete, which shows that the flow connects the scanner
    // to the session's import.
    expect(importAuthBootstrapPayload).toHaveBeenCalledWith(payload);
  });
});
