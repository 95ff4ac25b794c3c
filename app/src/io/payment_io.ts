import {
  readGetPaymentsResponse,
  readPostCalculateBalanceResponse,
  readPostCalculateBalancesResponse,
  writeHistoryQuery,
  writePostPaymentRequest,
  type GetPaymentsResponse,
  type HistoryQuery,
  type PostCalculateBalanceResponse,
  type PostCalculateBalancesResponseItem,
} from '../bean/records';
import { callService, dateText, type DateArg, type RawResponse } from './client_io';
import { AnalyticsEvent } from '../util/analytics_names';

// Payments to children and the balances they leave. The balance calls carry no body and no
// content type.

export function postPayment(
  agentId: string,
  paymentAmountCents: number,
  paymentTime: string,
  paymentDate: DateArg,
): Promise<RawResponse> {
  return callService({
    log: 'postPayment(...)',
    method: 'POST',
    path: '/payments',
    body: writePostPaymentRequest({
      agent_id: agentId,
      payment_amount: paymentAmountCents,
      payment_time: paymentTime,
      payment_date: dateText(paymentDate),
    }),
    accepts: 201,
    failure: 'Failed to post payment',
    event: AnalyticsEvent.addPayment,
  });
}

export function postCalculateBalances(): Promise<PostCalculateBalancesResponseItem[]> {
  return callService({
    log: 'postCalculateBalances()',
    method: 'POST',
    path: '/calculate-balances',
    contentType: false,
    accepts: 200,
    failure: 'Failed to calculate balances',
    read: readPostCalculateBalancesResponse,
  });
}

export function postCalculateBalance(agentId: string): Promise<PostCalculateBalanceResponse> {
  return callService({
    log: 'postCalculateBalance(...)',
    method: 'POST',
    path: `/calculate-balance?agent_id=${agentId}`,
    contentType: false,
    accepts: 200,
    failure: 'Failed to calculate balance',
    read: readPostCalculateBalanceResponse,
  });
}

/** One page of a child's payments, newest first; undone ones are not listed. */
export function getPayments(query: HistoryQuery): Promise<GetPaymentsResponse> {
  return callService({
    log: 'getPayments(...)',
    method: 'GET',
    path: `/payments?${writeHistoryQuery(query)}`,
    accepts: 200,
    failure: 'Failed to load payments',
    read: readGetPaymentsResponse,
  });
}

/** Undoes a payment: the child's balance is again what it was before it. */
export function deletePayment(paymentId: string): Promise<RawResponse> {
  return callService({
    log: 'deletePayment(...)',
    method: 'DELETE',
    path: `/payments/${paymentId}`,
    accepts: 200,
    failure: 'Failed to delete payment',
  });
}

/** Restores an undone payment, as the Undo of its snack bar does. */
export function undeletePayment(paymentId: string): Promise<RawResponse> {
  return callService({
    log: 'undeletePayment(...)',
    method: 'PUT',
    path: `/payments/${paymentId}`,
    accepts: 200,
    failure: 'Failed to undelete payment',
  });
}
