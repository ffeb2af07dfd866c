/*
 * Feeds hand-made poll answers to the session view and checks which are applied, which are
 * dropped, and how each status looks. Bodies go through the real record readers first, so the
 * expectations also rest on what those readers give for absent fields. Dropped answers are checked
 * with toBe, because applyPoll promises the very same object and not just an equal one.
 */
import { describe, expect, it } from 'vitest';

import { readPaymentSession, readSessionStatus } from '../providers/wallet_records';
import { applyPoll, initialSessionView, statusLook } from './payment_session_view';

/**
 * The body names no requirement, yet the first test expects 3, so that number comes from
 * readPaymentSession.
 */
const start = () => initialSessionView(readPaymentSession({ session_id: 's1' }));
const answer = (body: Record<string, unknown>) => readSessionStatus(body);

describe('applyPoll', () => {
  it('takes status and counts, keeps the announced requirement when the answer has none', () => {
    const view = applyPoll(start(), 1, answer({ status: 'DETECTING', confirmations_count: 1 }));
    expect(view).toMatchObject({
      status: 'DETECTING',
      confirmationsSeen: 1,
      confirmationsRequired: 3,
      finished: false,
    });
    // Only the requirement carries over between polls. The count is taken from each answer, so it
    // falls from 1 to 0 here.
    const changed = applyPoll(view, 2, answer({ status: 'DETECTING', confirmations_required: 5 }));
    expect(changed).toMatchObject({ confirmationsSeen: 0, confirmationsRequired: 5 });
  });

  it('drops an answer older than the last applied: a late DETECTING cannot undo COMPLETED', () => {
    const detecting = applyPoll(start(), 2, answer({ status: 'DETECTING' }));
    expect(applyPoll(detecting, 1, answer({ status: 'PENDING' }))).toBe(detecting);
    const completed = applyPoll(
      detecting,
      4,
      answer({ status: 'COMPLETED', credited_amount: '25.00' }),
    );
    expect(completed).toMatchObject({ finished: true, creditedAmount: '25.00' });
    expect(applyPoll(completed, 3, answer({ status: 'DETECTING' }))).toBe(completed);
  });

  it.each(['COMPLETED', 'EXPIRED', 'FAILED'])(
    '%s is final: nothing is applied after it',
    (status) => {
      const done = applyPoll(start(), 1, answer({ status }));
      expect(done.finished).toBe(true);
      // Tick 2 is newer than the applied tick 1, so only the finished flag can drop this answer.
      expect(applyPoll(done, 2, answer({ status: 'PENDING' }))).toBe(done);
    },
  );

  it.each(['PENDING', 'DETECTING', 'CONFIRMING', 'REFUNDING'])('%s keeps polling', (status) => {
    expect(applyPoll(start(), 1, answer({ status })).finished).toBe(false);
  });
});

describe('statusLook', () => {
  it.each([
    ['PENDING', 'orange', 'pending'],
    ['DETECTING', 'blue', 'detecting'],
    ['CONFIRMING', 'purple', 'confirming'],
    ['COMPLETED', 'green', 'completed'],
    ['FAILED', 'red', 'failed'],
    ['EXPIRED', 'grey', 'expired'],
    ['REFUNDING', 'slate', null],
    ['constructor', 'slate', null],
  ])('%s is %s', (status, tone, message) => {
    expect(statusLook(status)).toEqual({ tone, message });
  });
});
