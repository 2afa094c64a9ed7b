import type { ReactNode } from 'react';

interface FormFooterProps {
  /** The id of the form the primary button submits; the footer sits outside it. */
  form: string;
  onCancel: () => void;
  disabled?: boolean;
  /** What the primary button says (an icon may go first). */
  children: ReactNode;
}

/** A dialog's footer: Cancel, then the button that submits the dialog's form. */
export function FormFooter({ form, onCancel, disabled, children }: FormFooterProps) {
  return (
    <>
      <button type="button" className="btn" onClick={onCancel}>
        Cancel
      </button>
      <button type="submit" form={form} className="btn btn-primary" disabled={disabled}>
        {children}
      </button>
    </>
  );
}
