/*
 * Renders the setup-code screen with the session and the child list mocked, while the function
 * that makes the codes stays real behind a spy. The helpers take the spy's latest result, compare
 * its drawing with the path on screen and decode it, so a test can check the refresh token and
 * child that a scanning device would read. The screen asks for a code and for the children as soon
 * as it mounts, so mocks for those first loads have to be set before it is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { renderInApp } from '../../../test/render_in_app';
import { deferred } from '../../../test/deferred';
import { sharedDeviceAgent } from '../../bean/agent';
import { getAgents } from '../../io/agent_io';
import type { KrScreenProps } from '../../navigation';
import { currentBootstrapSession } from '../../session/device_setup';
import { AuthBootstrapException, createAuthBootstrapQrPayload, tryDecodeAuthBootstrapPayload } from '../../util/setup_code';
import { buildQrDrawing } from '../../widgets/qr_code';
import { AuthBootstrapQrScreen } from './auth_bootstrap_qr';

// The setup-code screen's wiring: the code for the chosen mode, the dropdown's entries, and the
// panels of a failed code or child list. The code format and the QR drawing have tests of their own.

jest.mock('../../io/agent_io', () => ({ getAgents: jest.fn() }));
// The spread keeps the module's other exports real; only the source of the session is replaced.
jest.mock('../../session/device_setup', () => ({ ...jest.requireActual('../../session/device_setup'), currentBootstrapSession: jest.fn() }));
// The spy calls through to the real function, so its recorded results are promises of real codes,
// which shownCode reads back. Clearing the mocks drops the recorded calls but keeps this
// implementation, so no test has to set it again.
jest.mock('../../util/setup_code', () => {
  const actual = jest.requireActual('../../util/setup_code');
  return { ...actual, createAuthBootstrapQrPayload: jest.fn(actual.createAuthBootstrapQrPayload) };
});

const mockedGetAgents = getAgents as jest.MockedFunction<typeof getAgents>;
const mockedSession = currentBootstrapSession as jest.MockedFunction<typeof currentBootstrapSession>;
const mockedCreate = createAuthBootstrapQrPayload as jest.MockedFunction<typeof createAuthBootstrapQrPayload>;

const REFRESH_TOKEN = 'eyJjdHkiOiJKV1QifQ.c2VjcmV0LXBhcnQ.dGFn';
const agent = (agent_id: string, agent_name: string, icon_id: number) => ({ agent_id, agent_name, icon_id, user_id: 'u' });
/**
 * Zoë comes first in the mocked list although Ben sorts before her, so the order in the dropdown
 * has to come from sorting. Her name also takes a non-ASCII letter through encoding and decoding.
 */
const zoe = agent('3f2504e0-4f89-11d3-9a0c-0305e82c3301', 'Zoë', 6);
const ben = agent('9b2d4c1e-2222-4a55-8f73-3e0d6b1c0a11', 'Ben', 2);

/**
 * The route has only a key and a name, hence the casts; a screen that began to read route
 * parameters would need them added here.
 */
function renderScreen() {
  return renderInApp((navigation) => (
    <AuthBootstrapQrScreen navigation={navigation as never} route={{ key: 'qr', name: 'AuthBootstrapQrScreen' } as KrScreenProps<'AuthBootstrapQrScreen'>['route']} />
  ));
}

/** The code the QR drawing shows: the latest one made, checked against the path drawn. */
async function shownCode() {
  // The drawing has this ID only once a code is ready; a spinner stands in its place until then,
  // so the lookup waits.
  const qr = await screen.findByTestId('auth-bootstrap-qr');
  // The function returns a promise, so the recorded value has to be awaited. Taking the last
  // result skips codes made for earlier choices, and attempts that failed before a retry.
  const code = await mockedCreate.mock.results.at(-1)!.value;
  // Ties the drawing to the latest code: a drawing left from an earlier choice would have another
  // path and fail here.
  expect(within(qr).UNSAFE_getByType(Path).props.d).toBe(buildQrDrawing(code).path);
  return tryDecodeAuthBootstrapPayload(code);
}

/** The names of the dropdown's entries, read afresh: the menu may draw its list again as it opens. */
function modeNames() {
  // The lookup throws when there are no entries yet, which openModes relies on: its waitFor tries
  // again after a throw as it does after a failed expectation.
  return within(screen.getByTestId('auth-bootstrap-mode-options'))
    .getAllByRole('radio')
    .map((radio) => radio.props.accessibilityLabel ?? radio.props['aria-label']);
}

/** Opens the dropdown once the screen has settled, and waits until its list holds its entries. */
async function openModes() {
  // The code and the children load separately, so a finished code does not mean the dropdown is
  // there; the next lookup waits for it.
  await shownCode();
  fireEvent.press(await screen.findByTestId('auth-bootstrap-mode'));
  await waitFor(() => expect(modeNames().length).toBeGreaterThan(0));
}

/**
 * Opens the menu itself, so call it with the menu closed.
 */
async function choose(entryTestID: string) {
  fireEvent.press(await screen.findByTestId('auth-bootstrap-mode'));
  fireEvent.press(await screen.findByTestId(entryTestID));
}

beforeEach(() => {
  // The counts checked below, such as four codes or two loads of the children, hold only when each
  // test starts from zero calls.
  jest.clearAllMocks();
  mockedSession.mockResolvedValue({ signedIn: true, refreshToken: REFRESH_TOKEN });
  mockedGetAgents.mockResolvedValue([zoe, ben]);
});

describe('AuthBootstrapQrScreen', () => {
  it('shows a parent-mode code first, with the texts and the warning', async () => {
    renderScreen();
    expect(await shownCode()).toEqual({ refreshToken: REFRESH_TOKEN, child: null });
    expect(
      screen.getByText(
        'Install Kinrota on the other device, then open the app and scan this setup code from the sign-in screen.\n\nFind links to the store page for any device at:',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('auth-bootstrap-web-address')).toHaveTextContent('http://127.0.0.1:8081');
    expect(
      screen.getByText('Anyone who scans this code can sign in to this account with full access. Treat this setup code like a password.'),
    ).toBeTruthy();
    expect(await screen.findByTestId('auth-bootstrap-mode-value')).toHaveTextContent('Parent Mode');
    // A screen reader is told what it is, never the code.
    expect(screen.getByRole('image', { name: 'Setup code' })).toBeTruthy();
  });

  it('makes a new code for each choice: a child, the shared device, and parent mode again', async () => {
    renderScreen();
    await shownCode();
    await choose(`auth-bootstrap-mode-child-${zoe.agent_id}`);
    // The agent also has a user_id, which toEqual would reject here: a code carries just these
    // three fields of a child.
    expect(await shownCode()).toEqual({ refreshToken: REFRESH_TOKEN, child: { agent_id: zoe.agent_id, agent_name: 'Zoë', icon_id: 6 } });
    expect(screen.getByTestId('auth-bootstrap-mode-value')).toHaveTextContent('Zoë');

    await choose('auth-bootstrap-mode-shared');
    expect(await shownCode()).toEqual({ refreshToken: REFRESH_TOKEN, child: sharedDeviceAgent });
    expect(screen.getByTestId('auth-bootstrap-mode-value')).toHaveTextContent('Shared Device');

    await choose('auth-bootstrap-mode-parent');
    expect(await shownCode()).toEqual({ refreshToken: REFRESH_TOKEN, child: null });
    // One code on mount and one for each of the three choices. Going back to parent mode makes a
    // fourth code instead of showing the first again.
    expect(mockedCreate).toHaveBeenCalledTimes(4);
  });

  it('lists the children by name; the shared device only for two or more', async () => {
    renderScreen();
    await openModes();
    expect(screen.getByTestId('auth-bootstrap-mode-options').props).toMatchObject({ role: 'radiogroup', 'aria-label': 'Set up device as' });
    expect(modeNames()).toEqual(['Parent Mode', 'Ben', 'Zoë', 'Shared Device. For kids who share this device to complete chores']);
    // No choice has been made yet; the initial null selection is what marks the parent entry.
    expect(within(screen.getByTestId('auth-bootstrap-mode-options')).getByRole('radio', { name: 'Parent Mode' })).toBeChecked();
  });

  it('offers no shared device to a family with one child', async () => {
    mockedGetAgents.mockResolvedValue([zoe]);
    renderScreen();
    await openModes();
    expect(modeNames()).toEqual(['Parent Mode', 'Zoë']);
  });

  it('keeps the dropdown’s entries when it is opened the moment it appears', async () => {
    const children = deferred<typeof ben[]>();
    // Holds the child list back until the code is shown, so the test decides the moment at which
    // the dropdown appears.
    mockedGetAgents.mockReturnValueOnce(children.promise);
    renderScreen();
    await shownCode();
    // The list arrives inside act, so the dropdown is drawn when this returns, and the press that
    // follows falls within the menu's first fade.
    await act(async () => children.resolve([zoe]));
    fireEvent.press(screen.getByTestId('auth-bootstrap-mode'));
    // The library's menu fades for a quarter of a second after it mounts, closed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(modeNames()).toEqual(['Parent Mode', 'Zoë']);
    fireEvent.press(screen.getByTestId(`auth-bootstrap-mode-child-${zoe.agent_id}`));
    expect((await shownCode())?.child?.agent_name).toBe('Zoë');
  });

  it('does not leave the previous choice’s code on screen while the new one is made', async () => {
    renderScreen();
    await shownCode();
    // Swapped in after the first code is shown, so only the code for Ben has to wait for its
    // session.
    const session = deferred<{ signedIn: boolean; refreshToken: string }>();
    mockedSession.mockReturnValueOnce(session.promise);
    await choose(`auth-bootstrap-mode-child-${ben.agent_id}`);
    expect(screen.queryByTestId('auth-bootstrap-qr')).toBeNull();
    expect(screen.getByTestId('auth-bootstrap-code-progress')).toBeTruthy();
    await act(async () => session.resolve({ signedIn: true, refreshToken: REFRESH_TOKEN }));
    expect((await shownCode())?.child?.agent_name).toBe('Ben');
  });

  // The last column is the detail the panel should show; null means that the error's own text must
  // stay off the screen.
  it.each([
    ['a setup-code failure, with its message', new AuthBootstrapException('You must be signed in to set up another device.'), 'You must be signed in to set up another device.'],
    ['any other failure, without its details', new Error('socket hang up at 10.0.0.7'), null],
  ])('shows the error panel for %s, and tries again', async (_name, error, detail) => {
    // Fails one call only: the retry gets the signed-in session from beforeEach.
    mockedSession.mockRejectedValueOnce(error);
    renderScreen();
    const panel = await screen.findByTestId('auth-bootstrap-code-failed');
    expect(within(panel).getByText("We couldn't create a setup code right now.")).toBeTruthy();
    if (detail) expect(within(panel).getByText(detail)).toBeTruthy();
    else expect(within(panel).queryByText(/socket/)).toBeNull();
    fireEvent.press(within(panel).getByText('Try Again'));
    expect(await shownCode()).toEqual({ refreshToken: REFRESH_TOKEN, child: null });
  });

  it('shows its own panel when the children cannot be loaded, and loads them again', async () => {
    mockedGetAgents.mockRejectedValueOnce(new Error('Failed to load agents'));
    renderScreen();
    const panel = await screen.findByTestId('auth-bootstrap-children-failed');
    expect(within(panel).getByText("We couldn't load child options.")).toBeTruthy();
    // The code does not depend on the children.
    await shownCode();
    fireEvent.press(within(panel).getByText('Try Again'));
    await waitFor(() => expect(screen.getByTestId('auth-bootstrap-mode')).toBeTruthy());
    // One load on mount and one from the button.
    expect(mockedGetAgents).toHaveBeenCalledTimes(2);
  });
});
