// What the payment session page shows, advanced by status polls. Pure: the page feeds it each
// answer with the number of the tick that asked for it.
//
// Ticks are not serialised (a slow answer may arrive after a newer one), so an answer older
// than the last one applied is dropped: otherwise a late "DETECTING" could follow "COMPLETED".
// Nothing is applied after a final status.
import {
  FINAL_STATUSES,
  type PaymentSession,
  type SessionStatus,
} from '../providers/wallet_records';

export interface SessionView {
  readonly status: string;
  readonly confirmationsSeen: number;
  readonly confirmationsRequired: number;
  readonly creditedAmount: string | null;
  readonly finished: boolean;
  /** The tick whose answer was applied last; 0 before any. */
  readonly appliedTick: number;
}

export function initialSessionView(session: PaymentSession): SessionView {
  return {
    status: 'PENDING',
    confirmationsSeen: 0,
    confirmationsRequired: session.confirmationsRequired,
    creditedAmount: null,
    finished: false,
    appliedTick: 0,
  };
}

/** The view after the answer of poll number `tick`; the same object when it is dropped. */
export function applyPoll(view: SessionView, tick: number, answer: SessionStatus): SessionView {
  if (view.finished || tick <= view.appliedTick) return view;
  return {
    status: answer.status,
    confirmationsSeen: answer.confirmationsCount,
    confirmationsRequired: answer.confirmationsRequired ?? view.confirmationsRequired,
    creditedAmount: answer.creditedAmount,
    finished: FINAL_STATUSES.has(answer.status),
    appliedTick: tick,
  };
}

export type StatusLook = {
  readonly tone: 'orange' | 'blue' | 'purple' | 'green' | 'red' | 'grey' | 'slate';
  readonly message:
    'pending' | 'detecting' | 'confirming' | 'completed' | 'failed' | 'expired' | null;
};

// A map, not an object: a status such as "constructor" must not find a prototype's member.
const LOOKS = new Map<string, StatusLook>([
  ['PENDING', { tone: 'orange', message: 'pending' }],
  ['DETECTING', { tone: 'blue', message: 'detecting' }],
  ['CONFIRMING', { tone: 'purple', message: 'confirming' }],
  ['COMPLETED', { tone: 'green', message: 'completed' }],
  ['FAILED', { tone: 'red', message: 'failed' }],
  ['EXPIRED', { tone: 'grey', message: 'expired' }],
]);

/** Colour and message of a status; an unknown one is slate, its message the status itself. */
export function statusLook(status: string): StatusLook {
  return LOOKS.get(status) ?? { tone: 'slate', message: null };
}
