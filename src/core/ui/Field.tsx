import type { ReactNode } from 'react';

interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  children?: ReactNode;
  /** `full` spans both columns of a `form-grid`. */
  className?: string;
}

/** A captioned control; the caption is the control's label, so a click on it reaches the control. */
export function Field({ label, hint, children, className = '' }: FieldProps) {
  return (
    <label className={className ? `field ${className}` : 'field'}>
      <span className="field-label">
        {label}
        {hint && (
          <>
            {' '}
            <span className="field-hint">{hint}</span>
          </>
        )}
      </span>
      {children}
    </label>
  );
}
