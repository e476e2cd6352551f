import type { CommissionStatus } from './promotion';

type CommissionStatusName = CommissionStatus['name'];

const COMMISSION_MOVES: Readonly<Record<CommissionStatusName, readonly CommissionStatusName[]>> = {
  pending: ['available', 'invalid'],
  available: ['withdrawn', 'invalid'],
  // A refund after a withdrawal still claws back, so `withdrawn` is no end state.
  withdrawn: ['invalid'],
  invalid: [],
};

/** Whether a commission may move from `from` to `to`; never to the same state. */
export function canTransitionCommission(from: CommissionStatus, to: CommissionStatus): boolean {
  if (from.name === to.name) return false;
  return COMMISSION_MOVES[from.name]?.includes(to.name) ?? false;
}
