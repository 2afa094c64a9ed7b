import { EmptyState } from '../../core/ui/EmptyState';
import type { BankAccount } from './bankingReplies';

export interface ReconcileViewProps {
  bank: BankAccount;
  canPost: boolean;
  /** Asks the tab to reload the account tiles. */
  onChange: () => void;
}

/** The Reconcile view of a register: where the account's reconciliations are listed and worked. */
export function ReconcileView({ bank }: ReconcileViewProps) {
  return <EmptyState title="No reconciliations yet">Reconciliations of {bank.name} will be listed here.</EmptyState>;
}
