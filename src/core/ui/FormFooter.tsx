import type { ReactNode } from 'react';

type FormFooterProps = {
  onCancel: () => void;
  disabled?: boolean;
  /** What the primary button says (an icon may go first). */
  children: ReactNode;
} & (
  | {
      /** The id of the form the primary button submits; the footer sits outside it. */
      form: string;
      onConfirm?: never;
    }
  | {
      /** What the primary button does, for a dialog without a form. */
      onConfirm: () => void;
      form?: never;
    }
);

/** A dialog's footer: Cancel, then the primary button, which submits the dialog's form or confirms it. */
export function FormFooter({ form, onConfirm, onCancel, disabled, children }: FormFooterProps) {
  return (
    <>
      <button type="button" className="btn" onClick={onCancel}>
        Cancel
      </button>
      {form ? (
        <button type="submit" form={form} className="btn btn-primary" disabled={disabled}>
          {children}
        </button>
      ) : (
        <button type="button" className="btn btn-primary" disabled={disabled} onClick={onConfirm}>
          {children}
        </button>
      )}
    </>
  );
}
