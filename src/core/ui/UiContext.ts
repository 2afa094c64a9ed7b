import { createContext, type ReactNode } from 'react';

export type ToastKind = 'ok' | 'error';

export interface ConfirmOptions {
  title: string;
  body?: ReactNode;
  /** Label of the confirming button; "Confirm" when absent. */
  confirm?: string;
  /** Gives the confirming button the solid danger style. */
  danger?: boolean;
}

export interface PromptOptions {
  title: string;
  body?: ReactNode;
  label?: string;
  placeholder?: string;
  initial?: string;
  multiline?: boolean;
  /** Only `false` lets an empty answer through. */
  required?: boolean;
  /** Label of the confirming button; "Save" when absent. */
  confirm?: string;
}

export interface Ui {
  toast: (text: string, kind?: ToastKind) => void;
  /** True when confirmed; false when dismissed in any way. */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** The trimmed answer, or null when cancelled; the empty text only when `required` is false. */
  prompt: (options: PromptOptions) => Promise<string | null>;
}

export const UiContext = createContext<Ui | null>(null);
