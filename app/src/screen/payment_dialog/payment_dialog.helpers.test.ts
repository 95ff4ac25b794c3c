/*
 * Pins both payment texts to their exact English wording, including how cents turn into dollars: 7
 * becomes $0.07 and 123456 gains a comma as $1,234.56.
 */
import { paidText, paymentDialogTitle } from './payment_dialog.helpers';

describe('the payment dialog’s texts', () => {
  it.each([
    ['Ava', 'Pay Ava'],
    ['Mary Jane', 'Pay Mary Jane'],
  ])('the title for %j reads %j', (name, expected) => {
    expect(paymentDialogTitle(name)).toBe(expected);
  });

  it.each([
    ['Ava', 425, 'Paid Ava $4.25'],
    ['Ava', 7, 'Paid Ava $0.07'],
    ['Ben', 123456, 'Paid Ben $1,234.56'],
  ])('the confirmation for %j and %d cents reads %j', (name, cents, expected) => {
    expect(paidText(name, cents)).toBe(expected);
  });
});
