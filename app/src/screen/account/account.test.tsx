/*
 * Drives the account screen through showing the address, signing out and deleting the account,
 * with the session, family and device sign-out calls mocked. The sign-in notice is not mocked:
 * tests take the real one to see what word the screen left for the sign-in screen. Where a state
 * in mid-call matters, a deferred promise holds the call open until the test has looked at the
 * screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { KrNavigation } from '../../navigation';
import { deleteAccount, getAccountUser, globalSignOutUser } from '../../session/account';
import { signOutUser } from '../../auth/device_session';
import { getFamilyMembers } from '../../io/family_io';
import { takeSignInNotice } from '../../session/sign_in_notice';
import { krLightTheme } from '../../util/theme_util';
import { deferred } from '../../../test/deferred';
import { AccountScreen } from './account';

// These have no answer of their own: `beforeEach` gives one to `getAccountUser`, and a test that
// deletes or signs out everywhere must set its own.
jest.mock('../../session/account', () => ({ getAccountUser: jest.fn(), deleteAccount: jest.fn(), globalSignOutUser: jest.fn() }));
jest.mock('../../io/family_io', () => ({ getFamilyMembers: jest.fn() }));
// Only `signOutUser` is replaced; the rest of the module stays real for whatever else imports it.
jest.mock('../../auth/device_session', () => ({
  ...jest.requireActual('../../auth/device_session'),
  signOutUser: jest.fn(async () => undefined),
}));

/**
 * Changes the type alone, so that the mock's methods can be called on an imported function; at run
 * time it returns what it was given.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

/**
 * Holds just a few navigation members, hence the cast through `unknown`. A screen that starts
 * using another one needs it added here.
 */
const navigation = {
  canGoBack: () => false,
  goBack: jest.fn(),
  popToTop: jest.fn(),
  dispatch: jest.fn(),
  getState: () => undefined,
  isFocused: () => true,
} as unknown as KrNavigation;

/**
 * The provider supplies the theme that the dialogs read for their error colour.
 */
function renderAccount() {
  return render(
    <PaperProvider theme={krLightTheme}>
      <AccountScreen navigation={navigation} />
    </PaperProvider>,
  );
}

/**
 * `[me]` is the family of a last parent, and `[me, other]` one that stays with somebody else.
 */
const me = { member_id: 'user-1', display_name: 'Sam', is_me: true };
const other = { member_id: 'user-2', display_name: 'Alex', is_me: false };

/**
 * Reads the accessibility state, so a control that sets no such state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// `clearAllMocks` forgets calls but keeps implementations, so the default answers are set again
// here in case a test replaced them. Taking the notice drops one left by an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  takeSignInNotice();
  mocked(getAccountUser).mockResolvedValue({ userId: 'user-1', email: 'parent@example.com' });
  mocked(getFamilyMembers).mockResolvedValue([me]);
});

describe('the signed-in account', () => {
  it('shows "unknown" until the user is known, then the address', async () => {
    const user = deferred<{ userId: string; email: string | null }>();
    mocked(getAccountUser).mockReturnValue(user.promise);
    renderAccount();
    expect(screen.getByText('Account Email:')).toBeTruthy();
    expect(screen.getByTestId('account-email').props.children).toBe('unknown');
    // Resolving inside `act` lets the screen's update finish before the next line reads it.
    await act(async () => user.resolve({ userId: 'user-1', email: 'parent@example.com' }));
    expect(screen.getByTestId('account-email').props.children).toBe('parent@example.com');
  });

  it('shows "unknown" for a session without an address', async () => {
    mocked(getAccountUser).mockResolvedValue({ userId: 'user-1', email: null });
    renderAccount();
    await waitFor(() => expect(getAccountUser).toHaveBeenCalled());
    expect(screen.getByTestId('account-email').props.children).toBe('unknown');
  });

  it('signs out on this device', async () => {
    renderAccount();
    fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(signOutUser).toHaveBeenCalledTimes(1));
  });
});

describe('signing out everywhere', () => {
  it("says that it signs out this parent's devices only", async () => {
    renderAccount();
    expect(screen.getByText('Require every device signed in as you to sign in again. Other parents stay signed in.')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign Out All Devices'));
    expect(
      screen.getByText(
        "This will sign you out on every device signed in with your address, including any devices set up with your family setup codes. Those devices will need to sign in again. The family's other parents stay signed in.",
      ),
    ).toBeTruthy();
    // Lets the answers to the calls made on opening the screen arrive inside `act`, so that no
    // state update is left over when the test ends.
    await act(async () => undefined);
  });

  it('keeps Cancel from being pressed while it runs', async () => {
    const answer = deferred<{ signedOutEverywhere: true }>();
    mocked(globalSignOutUser).mockReturnValue(answer.promise);
    renderAccount();
    fireEvent.press(screen.getByText('Sign Out All Devices'));
    expect(screen.getByText('Sign out all devices?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-out-all-confirm'));
    expect(disabled('sign-out-all-cancel')).toBe(true);
    expect(screen.getByTestId('sign-out-all-busy')).toBeTruthy();
    // This second press falls on a disabled button; the single call counted below shows that it
    // started nothing.
    fireEvent.press(screen.getByTestId('sign-out-all-confirm'));
    await act(async () => answer.resolve({ signedOutEverywhere: true }));
    expect(globalSignOutUser).toHaveBeenCalledTimes(1);
    expect(takeSignInNotice()).toBeNull();
  });

  it('leaves word for the sign-in screen when the other devices were not signed out', async () => {
    // Failing to reach the other devices is a resolved answer with `signedOutEverywhere: false`,
    // not a rejection.
    mocked(globalSignOutUser).mockResolvedValue({ signedOutEverywhere: false, error: new Error('offline') });
    renderAccount();
    fireEvent.press(screen.getByText('Sign Out All Devices'));
    fireEvent.press(screen.getByTestId('sign-out-all-confirm'));
    await waitFor(() => expect(globalSignOutUser).toHaveBeenCalled());
    // Taken again at each try until the notice is there, because the screen leaves it some time
    // after the call is made.
    await waitFor(() => expect(takeSignInNotice()).toBe('Could not sign out all devices. Please try again.'));
  });
});

describe('deleting the account', () => {
  // Expects the screen to be rendered already, and returns once the field can be typed in.
  async function openDeleteDialog() {
    fireEvent.press(screen.getByText('Delete My Account'));
    await screen.findByText('Are you sure?');
    // The field's hint is drawn a moment after the dialog opens, once its label has moved.
    await waitFor(() =>
      expect(screen.getByPlaceholderText('delete my account')).not.toHaveProp('placeholderTextColor', 'transparent'),
    );
  }

  // The last column is whether Delete is still disabled after typing: false for a match in any
  // letter case, true for an extra blank or a part of the phrase.
  it.each([
    ['the phrase in capitals', 'DELETE MY ACCOUNT', false],
    ['the phrase as quoted', 'Delete My Account', false],
    ['the phrase with a trailing blank', 'delete my account ', true],
    ['part of the phrase', 'delete my', true],
  ])('%s leaves Delete disabled: %s', async (_name, typed, stays) => {
    renderAccount();
    await openDeleteDialog();
    expect(disabled('delete-account-delete')).toBe(true);
    fireEvent.changeText(screen.getByTestId('delete-account-phrase'), typed);
    expect(disabled('delete-account-delete')).toBe(stays);
  });

  it('starts empty and disabled when opened again after Cancel', async () => {
    renderAccount();
    await openDeleteDialog();
    fireEvent.changeText(screen.getByTestId('delete-account-phrase'), 'delete my account');
    fireEvent.press(screen.getByText('Cancel'));
    // `queryByText` gives null for a missing text where `getByText` would throw, so it can show
    // that the dialog is gone.
    expect(screen.queryByText('Are you sure?')).toBeNull();
    await openDeleteDialog();
    expect(screen.getByTestId('delete-account-phrase').props.value).toBe('');
    expect(disabled('delete-account-delete')).toBe(true);
  });

  // Renders the screen itself, so a caller must not render it too, and must set beforehand any
  // mock that the screen reads on opening. It stops short of pressing "OK".
  async function reachFinalDialog() {
    renderAccount();
    await openDeleteDialog();
    fireEvent.changeText(screen.getByTestId('delete-account-phrase'), 'Delete my account');
    fireEvent.press(screen.getByText('Delete'));
    await screen.findByText('Your account will be deleted.');
  }

  it('deletes the signed-in account on "OK", then signs out', async () => {
    // Holding the deletion open shows the order: while it is pending there is a spinner but
    // neither a sign-out nor a notice, and both follow once it resolves.
    const deletion = deferred<void>();
    mocked(deleteAccount).mockReturnValue(deletion.promise);
    await reachFinalDialog();
    fireEvent.press(screen.getByTestId('delete-account-ok'));
    // The id is the one `getAccountUser` answered with, so the deletion names the signed-in user.
    await waitFor(() => expect(deleteAccount).toHaveBeenCalledWith('user-1'));
    expect(screen.getByTestId('delete-account-busy')).toBeTruthy();
    expect(signOutUser).not.toHaveBeenCalled();
    expect(takeSignInNotice()).toBeNull();
    await act(async () => deletion.resolve());
    expect(signOutUser).toHaveBeenCalledTimes(1);
    expect(takeSignInNotice()).toBe("Your account and your family's data were deleted.");
  });

  // The texts are written out here instead of being read from the helpers, so a change of wording
  // in the catalogue has to be made here as well.
  const LAST_PARENT = {
    removed: 'If you proceed, all your account information and other user data will be removed from Kinrota. This action is permanent.',
    deleted: "Your account and your family's data were deleted.",
  };
  const ONE_OF_SEVERAL = {
    removed:
      'If you proceed, your account will be removed from Kinrota and you will no longer be a parent of this family. This action is permanent. ' +
      'The family and its data (children, chores, completions and payments) stay with the other parents.',
    deleted: "Your account was deleted. Your family's data stays with its other parents.",
  };

  // Each row holds a function, not a promise, so that the rejection is created only when the
  // screen asks for the members. A rejected promise built with the table would have nobody
  // handling it yet.
  it.each([
    ['the last parent: the family goes too', () => Promise.resolve([me]), LAST_PARENT],
    ['one of two parents: the family stays with the other', () => Promise.resolve([me, other]), ONE_OF_SEVERAL],
    ['parents not known: what the last parent’s deletion does', () => Promise.reject(new Error('Failed to load family members')), LAST_PARENT],
  ])('%s', async (_name, members, texts) => {
    mocked(getFamilyMembers).mockImplementation(members);
    mocked(deleteAccount).mockResolvedValue();
    renderAccount();
    // The dialog's first paragraph depends on the members, so the test waits for the call and then
    // lets its answer, or its failure, reach the screen before opening the dialog.
    await waitFor(() => expect(getFamilyMembers).toHaveBeenCalled());
    await act(async () => undefined);
    await openDeleteDialog();
    expect(screen.getByTestId('delete-account-removed')).toHaveTextContent(texts.removed);
    fireEvent.changeText(screen.getByTestId('delete-account-phrase'), 'Delete my account');
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(await screen.findByTestId('delete-account-ok'));
    await waitFor(() => expect(signOutUser).toHaveBeenCalledTimes(1));
    // The notice must come from the same choice as the dialog's paragraph: a parent told that the
    // family stays is not told afterwards that its data was deleted.
    expect(takeSignInNotice()).toBe(texts.deleted);
  });

  it('keeps the last dialog with "OK" enabled when the deletion fails, and does not sign out', async () => {
    // The first call fails and the second succeeds, which lets one test cover both the failure and
    // the retry.
    mocked(deleteAccount).mockRejectedValueOnce(new Error('Failed to delete user')).mockResolvedValueOnce();
    await reachFinalDialog();
    fireEvent.press(screen.getByTestId('delete-account-ok'));
    await waitFor(() => expect(disabled('delete-account-ok')).toBe(false));
    expect(screen.getByText('Your account will be deleted.')).toBeTruthy();
    expect(signOutUser).not.toHaveBeenCalled();
    expect(takeSignInNotice()).toBeNull();

    // Pressed again in the same dialog, without typing the phrase anew; the count of two shows
    // that the retry made a call of its own.
    fireEvent.press(screen.getByTestId('delete-account-ok'));
    await waitFor(() => expect(signOutUser).toHaveBeenCalledTimes(1));
    expect(deleteAccount).toHaveBeenCalledTimes(2);
  });
});
