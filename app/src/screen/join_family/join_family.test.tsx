/*
 * Renders the join screen inside a Paper theme, types, presses and scans as a parent would, then
 * checks what reached postJoinFamily, which text is shown and whether the app went home. The
 * beforeEach answers describe a join that succeeds for a parent without a name, and a test that
 * needs another answer sets it before rendering. The camera mock and the scanning tests share one
 * object holding the camera's current props, so the scanner has to be open before a code is
 * reported.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { GetFamilyMembersResponseItem } from '../../bean/records';
import { ServiceError } from '../../io/client_io';
import { getFamilyMembers, postJoinFamily } from '../../io/family_io';
import type { KrNavigation } from '../../navigation';
import { requestCameraAccess } from '../../platform/camera_scanner';
import { getAccountUser } from '../../session/account';
import { navigateToHomeScreen } from '../../session/home_routing';
import { krLightTheme } from '../../util/theme_util';
import { JoinFamilyScreen } from './join_family';

// The join screen's wiring: the service's answers given at the client, the camera a stand-in
// through which the test reports codes, as the camera does while one is in view.

jest.mock('../../io/family_io', () => ({ getFamilyMembers: jest.fn(), postJoinFamily: jest.fn() }));
jest.mock('../../session/account', () => ({ getAccountUser: jest.fn() }));
jest.mock('../../session/home_routing', () => ({ navigateToHomeScreen: jest.fn(async () => undefined) }));
jest.mock('../../platform/camera_scanner', () => ({ prepareCodeScanner: jest.fn(async () => undefined), requestCameraAccess: jest.fn() }));
jest.mock('expo-camera', () => {
  // jest.mock calls are hoisted above the imports, so the factory has to require what it uses.
  const { View } = require('react-native');
  const camera: { props: Record<string, unknown> | null } = { props: null };
  function CameraView(props: Record<string, unknown>) {
    // Saved on each render, so a reported code goes to the handler of the latest render and not to
    // a stale one.
    camera.props = props;
    // With no dependencies the cleanup runs only on unmount; a report after the camera has closed
    // then fails on null props.
    require('react').useEffect(
      () => () => {
        camera.props = null;
      },
      [],
    );
    return <View testID={props.testID as string} />;
  }
  return { CameraView, camera };
});

const { camera } = jest.requireMock('expo-camera') as { camera: { props: Record<string, unknown> | null } };
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

const navigation = {
  canGoBack: () => true,
  goBack: jest.fn(),
  dispatch: jest.fn(),
  getState: () => undefined,
  isFocused: () => true,
} as unknown as KrNavigation;

/**
 * The empty name matters: joiningName takes a name from the address only when the parent's own
 * display_name is exactly ''.
 */
const me = (display_name: string): GetFamilyMembersResponseItem => ({ member_id: 'm-me', display_name, is_me: true });

function renderJoin() {
  return render(
    <PaperProvider theme={krLightTheme}>
      <JoinFamilyScreen navigation={navigation} />
    </PaperProvider>,
  );
}

function typeAndJoin(typed: string) {
  fireEvent.changeText(screen.getByTestId('join-family-code'), typed);
  fireEvent.press(screen.getByTestId('join-family-join'));
}

const errorShown = () => screen.getByTestId('join-family-error').props.children;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the answers below are set again to undo
  // what an earlier test changed.
  jest.clearAllMocks();
  mocked(getAccountUser).mockResolvedValue({ userId: 'm-me', email: 'robin@example.com' });
  mocked(getFamilyMembers).mockResolvedValue([me('')]);
  mocked(postJoinFamily).mockResolvedValue({ family_id: 'f-1' });
  mocked(requestCameraAccess).mockResolvedValue(true);
});

describe('a typed code', () => {
  it('is sent as the code, with the name of the address for a parent not named yet, and the app goes home to the new family', async () => {
    renderJoin();
    typeAndJoin(' 7k2qd m9xtb ');
    // Going home follows a successful postJoinFamily, so once this is seen the call below needs no
    // wait of its own.
    await waitFor(() => expect(navigateToHomeScreen).toHaveBeenCalledWith(navigation));
    expect(postJoinFamily).toHaveBeenCalledWith('7K2QDM9XTB', 'robin');
  });

  it('goes without a name for a parent who has one: theirs goes with them', async () => {
    mocked(getFamilyMembers).mockResolvedValue([me('Robin L.')]);
    renderJoin();
    typeAndJoin('7K2QD-M9XTB');
    // 'Robin L.' is not empty, so joiningName gives null; the hyphen is dropped from the code.
    await waitFor(() => expect(postJoinFamily).toHaveBeenCalledWith('7K2QDM9XTB', null));
  });

  // Nine characters, ten ending in the letter I, and nothing at all.
  it.each([['7K2QD-M9XT'], ['7K2QD-M9XTI'], ['']])('%p cannot be a code: said, and nothing is sent', async (typed) => {
    renderJoin();
    typeAndJoin(typed);
    // joinTyped sets this error during the press itself, so it can be read without waiting.
    expect(errorShown()).toBe('An invitation code has 10 letters and digits, like 7K2QD-M9XTB.');
    // Lets pending promises run; without it, a join wrongly started might not yet have reached
    // postJoinFamily when that is checked.
    await act(async () => undefined);
    expect(postJoinFamily).not.toHaveBeenCalled();
  });
});

describe('a refusal', () => {
  it.each<[string, number, string]>([
    ['a code that is no longer good', 404, 'This invitation code is not valid'],
    [
      'a family of its own with children or chores',
      409,
      'Your family already has children or chores. Remove them, or sign in with another address, to join another family.',
    ],
    ['a code of the own family', 409, 'You are already a parent of this family'],
    ['too many tries', 429, 'Too many tries with invitation codes. Try again in an hour.'],
  ])('%s: the service’s words, and the app stays', async (_name, status, text) => {
    mocked(postJoinFamily).mockRejectedValue(new ServiceError('Failed to join family', status, text));
    renderJoin();
    typeAndJoin('7K2QD-M9XTB');
    await waitFor(() => expect(errorShown()).toBe(text));
    expect(navigateToHomeScreen).not.toHaveBeenCalled();
    // The button is enabled again after a refusal, so the parent can try once more.
    expect(screen.getByTestId('join-family-join').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('without words of the service (no connection): the screen’s own', async () => {
    // A plain TypeError carries no text from the service, so failureText falls back to the
    // screen's own.
    mocked(postJoinFamily).mockRejectedValue(new TypeError('Network request failed'));
    renderJoin();
    typeAndJoin('7K2QD-M9XTB');
    await waitFor(() => expect(errorShown()).toBe("We couldn't join the family. Please try again."));
  });
});

describe('scanning', () => {
  async function openScanner() {
    renderJoin();
    fireEvent.press(screen.getByText('Scan QR Code'));
    // Access is granted asynchronously, and camera.props is null until the camera has rendered.
    await screen.findByTestId('join-family-camera');
  }
  const report = (data: string) => act(async () => (camera.props!.onBarcodeScanned as (r: { data: string }) => void)({ data }));

  it('joins with the code of the QR code, once however often the camera reports it', async () => {
    await openScanner();
    await report('7K2QDM9XTB');
    // Navigation is mocked, so the screen stays mounted after the first join and a repeated report
    // could start a second.
    await report('7K2QDM9XTB');
    await waitFor(() => expect(navigateToHomeScreen).toHaveBeenCalled());
    expect(postJoinFamily).toHaveBeenCalledTimes(1);
    expect(postJoinFamily).toHaveBeenCalledWith('7K2QDM9XTB', 'robin');
  });

  it('says that another QR code is none, and sends nothing', async () => {
    await openScanner();
    await report('https://example.com/menu');
    expect(await screen.findByText('That is not a Kinrota invitation code.')).toBeTruthy();
    expect(postJoinFamily).not.toHaveBeenCalled();
  });

  it('says when the camera cannot be used; typing stays open', async () => {
    mocked(requestCameraAccess).mockResolvedValue(false);
    renderJoin();
    fireEvent.press(screen.getByText('Scan QR Code'));
    expect(await screen.findByTestId('join-family-camera-failed')).toBeTruthy();
    // The same button switches back, which replaces the scanner with the text field.
    fireEvent.press(screen.getByText('Type the Code'));
    expect(screen.getByTestId('join-family-code')).toBeTruthy();
  });
});
