/*
 * Runs the real screen, with its dialogs and cards, against a mocked client, and checks both what
 * is shown and which calls go out. A typical case sets the first answers, renders, waits for the
 * loaded list, swaps in the answer that the next load should get, and then presses. That order
 * matters: a swap made before the first load would show the end state from the start and prove
 * nothing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { GetFamilyMembersResponseItem, GetInvitationsResponseItem } from '../../bean/records';
import { ServiceError } from '../../io/client_io';
import {
  deleteFamilyMember,
  deleteInvitation,
  getFamilyMembers,
  getInvitations,
  postInvitation,
  putFamilyMember,
} from '../../io/family_io';
import type { KrNavigation } from '../../navigation';
import { shareText } from '../../platform/share';
import { navigateToHomeScreen } from '../../session/home_routing';
import { krLightTheme } from '../../util/theme_util';
import { FamilyMembersScreen } from './family_members';

// The Family Members screen's wiring, with the service's answers given at the client.

jest.mock('../../io/family_io', () => ({
  getFamilyMembers: jest.fn(),
  putFamilyMember: jest.fn(),
  deleteFamilyMember: jest.fn(),
  postInvitation: jest.fn(),
  getInvitations: jest.fn(),
  deleteInvitation: jest.fn(),
}));
// Jest lifts these mock calls above the imports, so the screen already gets the mocked modules
// when it is loaded. For the same reason the factories build their functions inline and use no
// constants from below.
jest.mock('../../session/home_routing', () => ({ navigateToHomeScreen: jest.fn(async () => undefined) }));
jest.mock('../../platform/share', () => ({ canShareText: () => true, shareText: jest.fn(async () => undefined) }));

/**
 * Changes the type alone: it returns the same function, seen as the Jest mock it was replaced
 * with.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

/**
 * Holds just a handful of navigation methods, hence the cast through unknown. The leaving test
 * also compares against this very object.
 */
const navigation = {
  canGoBack: () => true,
  goBack: jest.fn(),
  dispatch: jest.fn(),
  getState: () => undefined,
  isFocused: () => true,
} as unknown as KrNavigation;

const sam: GetFamilyMembersResponseItem = { member_id: 'm-sam', display_name: 'Sam', is_me: true };
const alex: GetFamilyMembersResponseItem = { member_id: 'm-alex', display_name: 'Alex', is_me: false };
/**
 * Not part of the default answer; a test that needs an unnamed parent adds it to the list itself.
 */
const unnamed: GetFamilyMembersResponseItem = { member_id: 'm-new', display_name: '', is_me: false };
// Noon in UTC: the same calendar day in the time zones of the people running the tests.
const MAY_22 = Date.UTC(2031, 4, 22, 12);
/**
 * Shares its id, inv-1, with the invitation that postInvitation answers below, so the new card and
 * the listed row stand for the same invitation.
 */
const open1: GetInvitationsResponseItem = { invitation_id: 'inv-1', created_by_name: 'Sam', expires_at: MAY_22 };

/**
 * The third argument is the text the tests then look for on the screen, standing for the service's
 * own reason.
 */
const refusal = (status: number, text: string) => new ServiceError('Failed', status, text);

/**
 * The provider gives paper's components the app's theme, and it hosts the portals that paper can
 * draw dialogs in.
 */
function renderMembers() {
  return render(
    <PaperProvider theme={krLightTheme}>
      <FamilyMembersScreen navigation={navigation} />
    </PaperProvider>,
  );
}

/** The listed names, top first (paper hands a row's test id on to its inner views too). */
function shownNames(): string[] {
  // One row yields several elements. The lookbehind drops ids that end in "-content", and the Set
  // drops repeats while keeping the first-seen order, so family-member-name-m-sam is left once and
  // the list still runs from top to bottom.
  const ids = [...new Set(screen.getAllByTestId(/^family-member-name-.*(?<!-content)$/).map((item) => item.props.testID as string))];
  // Looks inside the first element for each id; getByText throws unless exactly one text matches
  // there, so a row with a second text would fail loudly.
  return ids.map((id) => within(screen.getAllByTestId(id)[0]).getByText(/.+/).props.children as string);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why the answers are set anew
  // below: a rejection set by one test would otherwise last into the next.
  jest.clearAllMocks();
  mocked(getFamilyMembers).mockResolvedValue([sam, alex]);
  // postInvitation gets no default answer here, so each test that invites has to set its own.
  mocked(getInvitations).mockResolvedValue([]);
  mocked(putFamilyMember).mockResolvedValue({ status: 200, reasonPhrase: 'OK', body: '{}' });
  mocked(deleteFamilyMember).mockResolvedValue({ status: 200, reasonPhrase: 'OK', body: '{}' });
  mocked(deleteInvitation).mockResolvedValue({ status: 200, reasonPhrase: 'OK', body: '{}' });
});

describe('the parents', () => {
  it('lists them in the order they joined, the caller marked, an unnamed one said so; each other parent can be removed, the caller can leave', async () => {
    // Set before rendering, because the screen loads its lists on its own once it is mounted.
    mocked(getFamilyMembers).mockResolvedValue([sam, alex, unnamed]);
    renderMembers();
    await screen.findByTestId('family-members');
    expect(shownNames()).toEqual(['Sam (you)', 'Alex', 'No name yet']);
    expect(screen.getByTestId('family-member-leave-m-sam')).toBeTruthy();
    expect(screen.getByTestId('family-member-remove-m-alex')).toBeTruthy();
    expect(screen.getByTestId('family-member-remove-m-new')).toBeTruthy();
    // The caller's row offers leaving in place of removal, not beside it.
    expect(screen.queryByTestId('family-member-remove-m-sam')).toBeNull();
  });

  it('offers the last parent neither removal nor leaving', async () => {
    // With a single member, memberRows gives the action null, even though that member is the
    // caller.
    mocked(getFamilyMembers).mockResolvedValue([sam]);
    renderMembers();
    await screen.findByTestId('family-members');
    expect(shownNames()).toEqual(['Sam (you)']);
    expect(screen.queryByText('Remove from Family')).toBeNull();
    expect(screen.queryByText('Leave Family')).toBeNull();
  });
});

describe('renaming', () => {
  // Opens the dialog by pressing the name in the list, so the member passed in must be among those
  // the mocked load returns.
  async function openRename(member: GetFamilyMembersResponseItem) {
    renderMembers();
    fireEvent.press(await screen.findByTestId(`family-member-name-${member.member_id}`));
    await screen.findByText('Change Name');
  }
  // Reads the state that RenameDialog sets on the button itself, the same one a screen reader is
  // told.
  const saveDisabled = () => screen.getByTestId('family-rename-save').props.accessibilityState?.disabled === true;

  it('sends the trimmed name and lists the parents again', async () => {
    await openRename(alex);
    expect(screen.getByTestId('family-rename-name').props.value).toBe('Alex');
    fireEvent.changeText(screen.getByTestId('family-rename-name'), '  Alexandra ');
    // Placed between the first load and the press on Save, so that "Alexandra" can reach the list
    // only through a second load.
    mocked(getFamilyMembers).mockResolvedValue([sam, { ...alex, display_name: 'Alexandra' }]);
    fireEvent.press(screen.getByTestId('family-rename-save'));
    // The dialog closing marks the end of the save; checking the list earlier could still find the
    // old name.
    await waitFor(() => expect(screen.queryByText('Change Name')).toBeNull());
    // The blanks typed around the name are gone, as checkedName trims before onSave is called.
    expect(putFamilyMember).toHaveBeenCalledWith('m-alex', 'Alexandra');
    expect(shownNames()).toEqual(['Sam (you)', 'Alexandra']);
  });

  it.each([
    ['empty', '', true],
    ['only blanks', '   ', true],
    ['one character', 'A', false],
  ])('a name %s: Save disabled', async (_name, typed, disabled) => {
    // The field starts with "Sam", a valid name, so a disabled Save must come from the text typed
    // next.
    await openRename(sam);
    fireEvent.changeText(screen.getByTestId('family-rename-name'), typed);
    expect(saveDisabled()).toBe(disabled);
  });

  it('keeps the dialog open with the service’s refusal under the field', async () => {
    mocked(putFamilyMember).mockRejectedValue(refusal(400, 'display_name must not be blank'));
    await openRename(sam);
    // A zero-width space is not whitespace to trim, so the name counts as two characters, Save
    // stays enabled and the request reaches the service's refusal.
    fireEvent.changeText(screen.getByTestId('family-rename-name'), 'S\u200b');
    fireEvent.press(screen.getByTestId('family-rename-save'));
    expect(await screen.findByText('display_name must not be blank')).toBeTruthy();
    // The title still being there shows that a refusal leaves the dialog open for another try.
    expect(screen.getByText('Change Name')).toBeTruthy();
  });
});

describe('inviting', () => {
  it('shows the new code in two groups, as a QR code, with its expiry; shares it; lists it as open', async () => {
    mocked(postInvitation).mockResolvedValue({ invitation_id: 'inv-1', code: '7K2QDM9XTB', expires_at: MAY_22 });
    renderMembers();
    fireEvent.press(await screen.findByText('Invite a Parent'));
    // The first load has already answered with an empty list, so the row for inv-1 can come only
    // from a load made after the invitation.
    mocked(getInvitations).mockResolvedValue([open1]);
    expect(await screen.findByTestId('family-invitation-code')).toHaveTextContent('7K2QD-M9XTB');
    expect(screen.getByTestId('family-invitation-qr')).toBeTruthy();
    expect(screen.getByTestId('family-invitation-expiry')).toHaveTextContent('Expires on May 22');
    expect(await screen.findByTestId('family-invitation-inv-1')).toBeTruthy();

    fireEvent.press(screen.getByText('Share'));
    // Nothing is awaited between the press and this check, so the screen has to call shareText
    // within the press itself.
    expect(shareText).toHaveBeenCalledWith(expect.stringContaining('7K2QD-M9XTB'));
    expect(mocked(shareText).mock.calls[0][0]).toContain('Expires on May 22');
  });

  it('says the service’s refusal when the family has too many open invitations', async () => {
    const text = 'A family has at most 20 open invitations. Withdraw one to invite again.';
    mocked(postInvitation).mockRejectedValue(refusal(409, text));
    // The lists load normally here; it is the invitation alone that is refused, so the text must
    // come from that failure.
    renderMembers();
    fireEvent.press(await screen.findByText('Invite a Parent'));
    expect(await screen.findByText(text)).toBeTruthy();
    // A refused invitation has no code, so no card may appear beside the message.
    expect(screen.queryByTestId('family-invitation-code')).toBeNull();
  });

  it('withdraws an open invitation, hides its code and lists the rest', async () => {
    mocked(postInvitation).mockResolvedValue({ invitation_id: 'inv-1', code: '7K2QDM9XTB', expires_at: MAY_22 });
    renderMembers();
    fireEvent.press(await screen.findByText('Invite a Parent'));
    // Two swaps follow the course of the test: this one lets the new invitation show up as open,
    // and the empty list further down lets the load after the withdrawal drop it.
    mocked(getInvitations).mockResolvedValue([open1]);
    await screen.findByTestId('family-withdraw-inv-1');
    mocked(getInvitations).mockResolvedValue([]);
    fireEvent.press(screen.getByTestId('family-withdraw-inv-1'));
    await waitFor(() => expect(screen.queryByTestId('family-invitation-inv-1')).toBeNull());
    expect(deleteInvitation).toHaveBeenCalledWith('inv-1');
    // The card is separate from the list, so the list's reload alone would not take it away; a
    // withdrawn code must not stay on show.
    expect(screen.queryByTestId('family-invitation-code')).toBeNull();
    expect(screen.getByText('Invitation withdrawn.')).toBeTruthy();
  });
});

describe('removing and leaving', () => {
  it('tells what removing another parent does, then removes them and lists the parents again', async () => {
    renderMembers();
    fireEvent.press(await screen.findByTestId('family-member-remove-m-alex'));
    expect(screen.getByText('Remove Alex from the family?')).toBeTruthy();
    expect(screen.getByTestId('family-remove-body')).toHaveTextContent(
      "Alex will lose access to this family's children, chores and payments at once, and so will every child device set up with Alex's setup codes. Alex keeps their sign-in, with a new empty family of their own.",
    );
    // Set while the dialog is open, so the shorter list is what the load after the removal
    // receives.
    mocked(getFamilyMembers).mockResolvedValue([sam]);
    fireEvent.press(screen.getByTestId('family-remove-confirm'));
    // waitFor tries again when shownNames throws as well as when the names differ, so a moment
    // without rows does not fail the test.
    await waitFor(() => expect(shownNames()).toEqual(['Sam (you)']));
    expect(deleteFamilyMember).toHaveBeenCalledWith('m-alex');
    expect(screen.queryByTestId('family-remove-dialog')).toBeNull();
    // Removing somebody else leaves the caller in the same family, so the screen stays where it
    // is.
    expect(navigateToHomeScreen).not.toHaveBeenCalled();
  });

  it('Cancel removes nobody', async () => {
    renderMembers();
    fireEvent.press(await screen.findByTestId('family-member-remove-m-alex'));
    fireEvent.press(screen.getByTestId('family-remove-cancel'));
    // Checked without waiting: Cancel closes the dialog within the press, with no request in
    // between.
    expect(screen.queryByTestId('family-remove-dialog')).toBeNull();
    expect(deleteFamilyMember).not.toHaveBeenCalled();
  });

  it('shows the service’s refusal when the parent is the last one by then', async () => {
    // The list on screen still shows two parents, so removal is offered; the refusal stands for a
    // family that has changed since the load.
    mocked(deleteFamilyMember).mockRejectedValue(refusal(409, 'A family keeps at least one parent'));
    renderMembers();
    fireEvent.press(await screen.findByTestId('family-member-remove-m-alex'));
    fireEvent.press(screen.getByTestId('family-remove-confirm'));
    expect(await screen.findByText('A family keeps at least one parent')).toBeTruthy();
    // Unlike a refused rename, a refused removal closes its dialog, and the reason is shown on the
    // screen itself.
    expect(screen.queryByTestId('family-remove-dialog')).toBeNull();
  });

  it('leaving says so for oneself, and goes home to the new empty family', async () => {
    renderMembers();
    fireEvent.press(await screen.findByTestId('family-member-leave-m-sam'));
    expect(screen.getByText('Leave this family?')).toBeTruthy();
    // The wording speaks of "your setup codes", which tells the leaving text apart from the one
    // that names another parent.
    expect(screen.getByTestId('family-remove-body')).toHaveTextContent(/every child device set up with your setup codes/);
    fireEvent.press(screen.getByTestId('family-remove-confirm'));
    // Going home follows the awaited deletion, hence the wait, and it is handed the same
    // navigation object the screen was given.
    await waitFor(() => expect(navigateToHomeScreen).toHaveBeenCalledWith(navigation));
    expect(deleteFamilyMember).toHaveBeenCalledWith('m-sam');
  });
});

it('a failed load offers the retry panel, which loads both lists again', async () => {
  // Fails just once: the next call falls back to the empty list set before each test, so the retry
  // can succeed.
  mocked(getInvitations).mockRejectedValueOnce(new Error('Failed to load invitations'));
  renderMembers();
  const retry = await screen.findByTestId('retry-panel');
  // The async act lets the promises started by the press settle before the test goes on, so their
  // state updates are applied inside it.
  await act(async () => fireEvent.press(within(retry).getByRole('button')));
  await screen.findByTestId('family-members');
  // The parents had loaded the first time, yet they are asked for again: the retry repeats both
  // calls and not just the one that failed.
  expect(getFamilyMembers).toHaveBeenCalledTimes(2);
  expect(getInvitations).toHaveBeenCalledTimes(2);
});
