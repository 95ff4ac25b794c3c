/*
 * Renders the payment dialog with postPayment mocked and checks the arguments sent, the message
 * shown and the value given to onClose. Where a payment is under way the tests wait for onClose,
 * because pay() calls showMessage first and closes last, so by then the message has been shown as
 * well. Balances and amounts are whole cents; the field shows them as dollars.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { postPayment } from '../../io/payment_io';
import { krLightTheme } from '../../util/theme_util';
import { PaymentDialog } from './payment_dialog';

// babel-jest lifts this call above the imports, so the dialog's own import of postPayment gets the
// mock too.
jest.mock('../../io/payment_io', () => ({ postPayment: jest.fn() }));

const mockedPostPayment = postPayment as jest.MockedFunction<typeof postPayment>;
const ann = { agent_id: 'ann', user_id: 'user', agent_name: 'Ann', icon_id: 1 };

function renderDialog(balance: number) {
  const onClose = jest.fn();
  const showMessage = jest.fn();
  render(
    <PaperProvider theme={krLightTheme}>
      <PaymentDialog agent={ann} balance={balance} onClose={onClose} showMessage={showMessage} />
    </PaperProvider>,
  );
  return { onClose, showMessage };
}

const field = () => screen.getByTestId('payment-amount');
const balanceLine = () => screen.getByTestId('payment-current-balance');
/**
 * The dialog passes an array of styles and adds the danger colour while the amount is refused;
 * flattening merges them, with the last colour winning.
 */
const lineColor = () => (StyleSheet.flatten(balanceLine().props.style) as { color?: string }).color;

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations, so success is set again here
  // as the default that single tests override with a Once variant.
  mockedPostPayment.mockResolvedValue({ status: 201 } as never);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PaymentDialog', () => {
  it('offers the whole balance, and pays it at the time and date of opening', async () => {
    // Months count from 0, so 4 is May. The timer functions stay real because waitFor needs them
    // to advance; the clock that Date reads is what the test moves.
    jest.useFakeTimers({ now: new Date(2024, 4, 15, 9, 5, 7), doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'setInterval', 'clearInterval', 'performance'] });
    const { onClose, showMessage } = renderDialog(1234);
    expect(screen.getByText('Pay Ann')).toBeTruthy();
    expect(field().props.value).toBe('$12.34');
    expect(balanceLine()).toHaveTextContent('Current Balance: $12.34');

    // The press comes later, on another day: the payment keeps the moment of opening.
    jest.setSystemTime(new Date(2024, 4, 16, 0, 0, 1));
    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(mockedPostPayment).toHaveBeenCalledWith('ann', 1234, '09:05:07', '2024-05-15');
    expect(showMessage).toHaveBeenCalledWith('Paid Ann $12.34');
  });

  // The typed text replaces the field's whole content and its digits are cents: '29' is 29 cents,
  // shown as $0.29. The last row exceeds the balance of 1234 and is still sent in full.
  it.each([
    ['29', 29, 'Paid Ann $0.29'],
    ['7', 7, 'Paid Ann $0.07'],
    ['115', 115, 'Paid Ann $1.15'],
    ['50000', 50000, 'Paid Ann $500.00'],
  ])('typing %j sends %d cents and confirms %j', async (typed, cents, confirmation) => {
    const { onClose, showMessage } = renderDialog(1234);
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(mockedPostPayment).toHaveBeenCalledWith('ann', cents, expect.any(String), expect.any(String));
    expect(showMessage).toHaveBeenCalledWith(confirmation);
  });

  it('refuses 0: the balance line turns red and nothing is sent', async () => {
    const { onClose } = renderDialog(1234);
    expect(lineColor()).not.toBe('#B71C1C');
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('$0.00');
    fireEvent.press(screen.getByTestId('payment-pay'));
    // pay() refuses before its first await, so the red line can be checked straight after the
    // press.
    expect(lineColor()).toBe('#B71C1C');
    expect(mockedPostPayment).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // A positive amount afterwards goes through.
    fireEvent.changeText(field(), '100');
    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(mockedPostPayment).toHaveBeenCalledWith('ann', 100, expect.any(String), expect.any(String));
  });

  it('hides Cancel and shows a busy indicator while saving, and sends once', async () => {
    // A Promise runs its executor at once, so finish is assigned before the dialog renders; the
    // request then stays open until the test calls it.
    let finish!: () => void;
    mockedPostPayment.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({ status: 201 } as never))));
    const { onClose } = renderDialog(500);
    fireEvent.press(screen.getByTestId('payment-pay'));
    expect(screen.queryByTestId('payment-cancel')).toBeNull();
    expect(screen.queryByTestId('payment-pay')).toBeNull();
    expect(screen.getByTestId('payment-saving')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(true);
    expect(mockedPostPayment).toHaveBeenCalledTimes(1);
  });

  it('on failure shows the snack bar text and closes without a payment', async () => {
    // The dialog catches this rejection and shows its own text; the error's message goes to
    // devLog.
    mockedPostPayment.mockRejectedValueOnce(new Error('Failed to post payment'));
    const { onClose, showMessage } = renderDialog(500);
    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false));
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith('Could not complete payment. Please try again.');
  });

  it('cancels with false', () => {
    const { onClose, showMessage } = renderDialog(500);
    fireEvent.press(screen.getByTestId('payment-cancel'));
    expect(onClose).toHaveBeenCalledWith(false);
    expect(mockedPostPayment).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });
});
