import type { ReactNode } from 'react';
import { MIN_PASSWORD_LENGTH, newPasswordReady, passwordsMismatch, type NewPassword } from './newPassword';
import { PasswordField } from './PasswordField';

interface NewPasswordFieldsProps {
  value: NewPassword;
  onChange: (value: NewPassword) => void;
  labels?: { password: string; confirmation: string };
  /** Under the first caption, for example "At least 8 characters". */
  hint?: ReactNode;
  autoFocus?: boolean;
  /** An eye button in the first field that shows or hides both. */
  reveal?: { visible: boolean; onToggle: () => void };
  /** Says "Passwords match" once the pair can be sent. */
  showMatch?: boolean;
}

const NEW_PASSWORD_LABELS = { password: 'New password', confirmation: 'Confirm new password' };

/** A new password typed twice; the confirmation is marked while it differs. */
export function NewPasswordFields({ value, onChange, labels = NEW_PASSWORD_LABELS, hint, autoFocus, reveal, showMatch = false }: NewPasswordFieldsProps) {
  const visible = reveal?.visible ?? false;
  return (
    <>
      <PasswordField
        label={labels.password}
        hint={hint}
        value={value.password}
        onChange={(password) => onChange({ ...value, password })}
        autoComplete="new-password"
        minLength={MIN_PASSWORD_LENGTH}
        visible={visible}
        onToggleVisible={reveal?.onToggle}
        autoFocus={autoFocus}
      />
      <PasswordField
        label={labels.confirmation}
        value={value.confirmation}
        onChange={(confirmation) => onChange({ ...value, confirmation })}
        autoComplete="new-password"
        minLength={MIN_PASSWORD_LENGTH}
        visible={visible}
        mismatch={passwordsMismatch(value)}
        matched={showMatch && newPasswordReady(value)}
      />
    </>
  );
}
