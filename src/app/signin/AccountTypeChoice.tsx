/*
 * Shows the account types as a labelled group of toggle buttons. It keeps no state: the parent
 * passes the chosen value in, hears of a click through `onChange` and must pass the new value back
 * for the highlight to move.
 */
import type { AccountType } from './formRules';

/**
 * Array order is display order, and `value` also serves as the React key, so it must stay unique.
 */
const CHOICES: { value: AccountType; title: string; line: string }[] = [
  { value: 'manager', title: 'I manage property', line: 'Owners, managers & teams' },
  { value: 'renter', title: "I'm looking to rent", line: 'Free renter account' },
];

/** The two kinds of account a sign-up can make. */
export function AccountTypeChoice({ value, onChange }: { value: AccountType; onChange: (type: AccountType) => void }) {
  // The buttons need `type="button"`: inside a form, the default type would submit it on each
  // choice.
  return (
    <div className="account-type" role="group" aria-label="Account type">
      {CHOICES.map((choice) => (
        <button
          key={choice.value}
          type="button"
          className={value === choice.value ? 'account-type-option active' : 'account-type-option'}
          aria-pressed={value === choice.value}
          onClick={() => onChange(choice.value)}
        >
          <strong>{choice.title}</strong>
          <span>{choice.line}</span>
        </button>
      ))}
    </div>
  );
}
