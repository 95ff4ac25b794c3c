/*
 * Renders the history screen over mocked earning and payment calls and checks what a parent sees
 * and what gets sent. The mocks answer from arrays rebuilt before each test, so a test sets up its
 * case by changing an array before rendering. Undoing a payment flips a flag in the shared
 * payments array. The list and the balance totals both read that flag, so the reload after an undo
 * or restore shows the change without new mock answers. The clock stands at May 15, 2024, which
 * fixes week headings, dialog dates and the export's file name.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { GetEarningsResponseItem, GetPaymentsResponseItem } from '../../bean/records';
import { getEarnings } from '../../io/earning_io';
import { deletePayment, getPayments, postCalculateBalance, undeletePayment } from '../../io/payment_io';
import { _resetFamilyCurrencyForTests, setFamilyCurrency } from '../../currency';
import type { KrScreenProps } from '../../navigation';
import { exportTextFile } from '../../platform/file_export';
import { krLightTheme } from '../../util/theme_util';
import { deferred } from '../../../test/deferred';
import { HistoryScreen } from './history';
import { getEarningsInStates } from '../../io/earning_io';
import { fakeClockAt } from '../../../test/fake_clock';

// Jest hoists these calls above the imports, so the screen receives the mocks too. The bare
// functions return undefined until beforeEach gives them answers.
jest.mock('../../io/earning_io', () => ({ getEarnings: jest.fn(), getEarningsInStates: jest.fn() }));
jest.mock('../../io/payment_io', () => ({
  getPayments: jest.fn(),
  deletePayment: jest.fn(),
  undeletePayment: jest.fn(),
  postCalculateBalance: jest.fn(),
}));
// This default answer survives clearAllMocks, which clears recorded calls but keeps
// implementations.
jest.mock('../../platform/file_export', () => ({ exportTextFile: jest.fn(async () => undefined) }));

/**
 * Changes the type only; the function returned is the same mock the screen calls.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

// A child who earned twice and was paid twice, on a fake service that keeps undone payments.
// Sam marked the dishes done and recorded the first payment; the rest are older records that
// name no parent.

const earning = (id: string, date: string, value: number, title: string, marked_by_name?: string): GetEarningsResponseItem => ({
  chore_definition_id: id,
  agent_id: 'ann',
  user_id: 'u',
  title_text: title,
  value,
  instance_date: date,
  instance_time: '00:00:00',
  is_parent_override: true,
  marked_by_name,
});

/**
 * The mocks read these variables when called, not when set up, so a test can still assign a new
 * array after beforeEach, as long as it does so before rendering.
 */
let earnings: GetEarningsResponseItem[];
let undecided: GetEarningsResponseItem[];
/**
 * The undone flag belongs to the fake alone and is stripped before payments are returned.
 */
let payments: (GetPaymentsResponseItem & { undone: boolean })[];

beforeEach(() => {
  // Months count from zero in Date, so 4 is May.
  fakeClockAt(new Date(2024, 4, 15, 14, 30));
  jest.clearAllMocks();
  // Amounts are in hundredths: 150 is shown as $1.50. The earnings add up to 450 and the payments
  // to 15200, so the balance starts at -14750, shown as -$147.50.
  earnings = [earning('dishes', '2024-05-14', 150, 'Dishes', 'Sam'), earning('bins', '2024-05-06', 300, 'Bins')];
  payments = [
    { payment_id: 'p1', agent_id: 'ann', user_id: 'u', payment_amount: 200, payment_time: '18:00:00', payment_date: '2024-05-07', marked_by_name: 'Sam', undone: false },
    { payment_id: 'p2', agent_id: 'ann', user_id: 'u', payment_amount: 15000, payment_time: '09:30:00', payment_date: '2024-05-15', undone: false },
  ];
  // A function rather than a list, so each call sees the payments as they stand after any undo.
  const standing = () => payments.filter((p) => !p.undone);
  mocked(getEarnings).mockImplementation(async () => ({ items: earnings, next_cursor: null }));
  undecided = [];
  mocked(getEarningsInStates).mockImplementation(async () => ({ items: undecided, next_cursor: null }));
  // ISO date strings compare in date order, which puts the newest payment first.
  mocked(getPayments).mockImplementation(async () => ({
    items: standing()
      .map(({ undone: _undone, ...p }) => p)
      .sort((a, b) => (a.payment_date < b.payment_date ? 1 : -1)),
    next_cursor: null,
  }));
  // Leaves undone payments out as the list does; with p2 undone the balance is 450 - 200 = 250.
  mocked(postCalculateBalance).mockImplementation(async () => ({
    earnings_sum: earnings.reduce((s, e) => s + e.value, 0),
    payments_sum: standing().reduce((s, p) => s + p.payment_amount, 0),
  }));
  // Builds both the delete and the restore mock. An id that is not in the array makes the call
  // reject, because the lookup then yields undefined.
  const setUndone = (undone: boolean) => async (id: string) => {
    payments.find((p) => p.payment_id === id)!.undone = undone;
    return { status: 200, reasonPhrase: 'OK', body: '{}' };
  };
  mocked(deletePayment).mockImplementation(setUndone(true));
  mocked(undeletePayment).mockImplementation(setUndone(false));
});

afterEach(async () => {
  // Unmounted inside act, the screen's lists drop their batched cell updates with it instead of
  // drawing them from a timer once the test is over.
  await act(async () => cleanup());
  // Real timers return only after the unmount, which still runs on the fake clock.
  jest.useRealTimers();
});

/**
 * Supplies just the navigation members and route parameters listed here; the cast hides the rest
 * from the type checker, so a screen using another one needs it added.
 */
function renderHistory() {
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  const props = { navigation, route: { params: { agentId: 'ann', agentName: 'Ann' } } } as unknown as KrScreenProps<'HistoryScreen'>;
  render(
    <PaperProvider theme={krLightTheme}>
      <HistoryScreen {...props} />
    </PaperProvider>,
  );
}

/** Title, amount and balance of each shown entry, in order. */
const shownEntries = () =>
  screen.getAllByTestId(/^history-row-/).map((row) => {
    // Reads children directly, so title and amount must each be a single text. The balance sits
    // inside a wrapping view and is found by its wording. Completions not counted yet carry
    // another id prefix and are not picked up.
    const inRow = within(row);
    const text = (id: string) => inRow.getByTestId(id);
    return `${text('history-title').props.children} ${text('history-amount').props.children} ${within(text('history-balance')).getByText(/Balance/).props.children}`;
  });

it('lists earnings and payments newest first, grouped by week, with the balance after each', async () => {
  renderHistory();
  await screen.findByTestId('history-list');
  expect(shownEntries()).toEqual([
    'Payment -$150.00 Balance: -$147.50',
    'Dishes +$1.50 Balance: $2.50',
    'Payment -$2.00 Balance: $1.00',
    'Bins +$3.00 Balance: $3.00',
  ]);
  expect(screen.getAllByTestId('history-week').map((w) => w.props.children)).toEqual(['Week of May 13', 'Week of May 6']);
  expect(within(screen.getByTestId('history-current-balance')).getByText('Current Balance: -$147.50')).toBeTruthy();
});

it('says under each entry the parent who marked the earning or recorded the payment, where known', async () => {
  renderHistory();
  await screen.findByTestId('history-list');
  // A row without the line gives null, which keeps the array aligned with the rows.
  const byLines = screen.getAllByTestId(/^history-row-/).map((row) => within(row).queryByTestId('history-by')?.props.children ?? null);
  expect(byLines).toEqual([null, 'Marked complete by Sam', 'Paid by Sam', 'Marked complete by parent']);
});

it("lists the completions not counted yet apart, above the weeks, without a balance, and the CSV says which", async () => {
  // These entries go only into the undecided array, so their 200 each must not move any balance.
  const notCounted = (id: string, date: string, state: string, note: string | null = null): GetEarningsResponseItem => ({
    ...earning(id, date, 200, id === 'room' ? 'Room' : 'Yard'),
    is_parent_override: false,
    marked_by_name: null,
    instance_time: '16:00:00',
    state,
    note,
  });
  undecided = [notCounted('room', '2024-05-15', 'waiting'), notCounted('yard', '2024-05-13', 'refused', 'Leaves left')];
  renderHistory();
  await screen.findByTestId('history-list');
  expect(mocked(getEarningsInStates).mock.calls[0][0]).toMatchObject({ agent_id: 'ann', states: ['waiting', 'refused'] });
  const rows = screen.getAllByTestId(/^history-undecided-/).map((row) => {
    const inRow = within(row);
    return [
      inRow.getByTestId('history-title').props.children,
      inRow.getByTestId('history-amount').props.children,
      inRow.getByTestId('history-state').props.children,
      inRow.queryByTestId('history-balance'),
    ];
  });
  // Amounts not counted yet have no plus sign, unlike the +$1.50 of an earning that counts.
  expect(rows).toEqual([
    ['Room', '$2.00', 'Waiting for OK', null],
    ['Yard', '$2.00', 'Not done: Leaves left', null],
  ]);
  // Above the weeks, each under its heading; the balances are those of the earnings alone.
  expect(screen.getAllByTestId('history-week').map((w) => w.props.children)).toEqual([
    'Waiting for OK',
    'Not Done',
    'Week of May 13',
    'Week of May 6',
  ]);
  expect(shownEntries()[0]).toBe('Payment -$150.00 Balance: -$147.50');

  // A change of the family's currency relabels the rows, and the export names it.
  act(() => setFamilyCurrency('EUR'));
  expect(shownEntries()[0]).toBe('Payment -€150.00 Balance: -€147.50');
  fireEvent.press(screen.getByTestId('history-export'));
  await waitFor(() => expect(exportTextFile).toHaveBeenCalledTimes(1));
  // The currency is set outside the screen, so unmounting would not restore it. Resetting it here
  // keeps a failure in the checks below from leaving euros to later tests.
  _resetFamilyCurrencyForTests();
  const csv = mocked(exportTextFile).mock.calls[0][2].split('\r\n');
  // Amount and balance stay empty for both; only the refused one has details, its reason with the
  // note.
  expect(csv.filter((line) => /Room|Yard/.test(line))).toEqual([
    '2024-05-15,"Earning","Room",,,"","Waiting",EUR',
    '2024-05-13,"Earning","Yard",,,"Not done: Leaves left","Not done",EUR',
  ]);
});

it('undoes a payment after the confirmation, and the snack bar puts it back', async () => {
  renderHistory();
  await screen.findByTestId('history-list');
  fireEvent.press(screen.getByTestId('history-undo-p2'));
  expect(screen.getByText("$150.00 paid on Wednesday, May 15 will be added back to Ann's balance, are you sure?")).toBeTruthy();
  fireEvent.press(screen.getByTestId('history-undo-cancel'));
  expect(deletePayment).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('history-undo-p2'));
  fireEvent.press(screen.getByTestId('history-undo-ok'));
  await screen.findByText('Payment undone.');
  expect(deletePayment).toHaveBeenCalledTimes(1);
  // With p2 gone, Dishes leads, and its balance of $2.50 is now the current one.
  await waitFor(() => expect(shownEntries()[0]).toBe('Dishes +$1.50 Balance: $2.50'));
  expect(screen.queryByTestId('history-undo-dialog')).toBeNull();

  fireEvent.press(screen.getByText('Undo'));
  await waitFor(() => expect(shownEntries()[0]).toBe('Payment -$150.00 Balance: -$147.50'));
  expect(undeletePayment).toHaveBeenCalledWith('p2');
});

it('sends one undo for a second tap while the first runs, and says so when it fails', async () => {
  // Holds the delete open, so the saving state can be checked before the test lets it fail.
  const answer = deferred<never>();
  mocked(deletePayment).mockReturnValueOnce(answer.promise);
  renderHistory();
  await screen.findByTestId('history-list');
  fireEvent.press(screen.getByTestId('history-undo-p1'));
  fireEvent.press(screen.getByTestId('history-undo-ok'));
  expect(screen.getByTestId('history-undo-saving')).toBeTruthy();
  // While the delete runs a spinner replaces the button, so there is nothing left to tap twice.
  expect(screen.queryByTestId('history-undo-ok')).toBeNull();
  await act(async () => answer.reject(new Error('Failed to delete payment')));
  await screen.findByText('Could not undo payment. Please try again.');
  expect(deletePayment).toHaveBeenCalledTimes(1);
  // The rejected delete never reached the fake's array, so the reload brings back all four
  // entries.
  expect(shownEntries()).toHaveLength(4);
});

it('exports the whole history as CSV, and says so when it cannot', async () => {
  renderHistory();
  await screen.findByTestId('history-list');
  fireEvent.press(screen.getByTestId('history-export'));
  await waitFor(() => expect(exportTextFile).toHaveBeenCalledTimes(1));
  const [name, type, csv] = mocked(exportTextFile).mock.calls[0];
  expect([name, type]).toEqual(['kinrota-history-ann-2024-05-15.csv', 'text/csv']);
  // The file opens with a byte order mark, and the last empty item comes from the line break that
  // ends the final record.
  expect(csv.split('\r\n')).toEqual([
    '\uFEFFDate,Kind,Description,Amount,Balance,Details,State,Currency',
    '2024-05-15,"Payment","Payment at 9:30 AM",-150.00,-147.50,"","",USD',
    '2024-05-14,"Earning","Dishes",1.50,2.50,"Marked complete by Sam","Approved",USD',
    '2024-05-07,"Payment","Payment at 6:00 PM",-2.00,1.00,"Paid by Sam","",USD',
    '2024-05-06,"Earning","Bins",3.00,3.00,"Marked complete by parent","Approved",USD',
    '',
  ]);

  // Fails the next export only; the first one above has already been handed over.
  mocked(exportTextFile).mockRejectedValueOnce(new Error('sharing is not available'));
  fireEvent.press(screen.getByTestId('history-export'));
  await screen.findByText('Could not export history. Please try again.');
});
