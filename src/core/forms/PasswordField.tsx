/*
 * Renders one labelled password input with its optional hint, eye button and notes. It holds no
 * state of its own: the text, its visibility and the match flags come in as props, and typing or
 * pressing the eye only calls back to the parent. One parent can therefore show or hide two fields
 * together and decide when a confirmation is marked.
 */
import { useId, type ReactNode } from 'react';
import { Check, Eye, EyeOff } from 'lucide-react';
import './passwordFields.css';

interface PasswordFieldProps {
  label: string;
  hint?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password';
  /**
   * Passed to the input as the browser's own length check; nothing here compares the length.
   */
  minLength: number;
  /** Shows the text in plain; the field with `onToggleVisible` carries the eye button. */
  visible: boolean;
  /**
   * Asks the parent to flip `visible`; without it no eye button is drawn.
   */
  onToggleVisible?: () => void;
  autoFocus?: boolean;
  /** For a confirmation: marks the field when it differs from the password. */
  mismatch?: boolean;
  /** For a confirmation: shows that both fields agree. */
  matched?: boolean;
}

export function PasswordField({
  label,
  hint,
  value,
  onChange,
  autoComplete,
  minLength,
  visible,
  onToggleVisible,
  autoFocus,
  mismatch = false,
  matched = false,
}: PasswordFieldProps) {
  // Unique to each rendered field, so the label and notes of two fields in one form do not get
  // mixed up.
  const id = useId();
  const hintId = `${id}-hint`;
  const noteId = `${id}-note`;
  // Lists only the notes that are actually rendered, so the input never points at a missing id.
  // With neither, the empty text becomes undefined and React leaves the attribute out.
  const described = [hint ? hintId : '', mismatch ? noteId : ''].filter(Boolean).join(' ') || undefined;
  return (
    <div className="field">
      <div className="field-label">
        <label htmlFor={id}>{label}</label>
        {hint && (
          <>
            {' '}
            <span className="field-hint" id={hintId}>
              {hint}
            </span>
          </>
        )}
      </div>
      <div className="password-input">
        <input
          id={id}
          type={visible ? 'text' : 'password'}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          autoComplete={autoComplete}
          minLength={minLength}
          required
          autoFocus={autoFocus}
          aria-invalid={mismatch || undefined}
          aria-describedby={described}
          spellCheck={false}
          autoCapitalize="off"
        />
        {onToggleVisible && (
          <button
            type="button"
            className="icon-btn password-toggle"
            aria-label={visible ? 'Hide password' : 'Show password'}
            onClick={onToggleVisible}
          >
            {visible ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
          </button>
        )}
      </div>
      {mismatch && (
        <span className="field-note danger-text" id={noteId}>
          Passwords don’t match.
        </span>
      )}
      {matched && (
        <span className="field-note match-text">
          <Check size={14} aria-hidden="true" /> Passwords match
        </span>
      )}
    </div>
  );
}
