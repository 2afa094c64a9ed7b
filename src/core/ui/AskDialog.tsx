import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { Field } from './Field';
import { Modal } from './Modal';
import type { ConfirmOptions, PromptOptions } from './UiContext';

/** One open confirm or prompt request of the `UiProvider`. */
export type Ask =
  | { id: number; type: 'confirm'; options: ConfirmOptions; resolve: (answer: boolean) => void }
  | { id: number; type: 'prompt'; options: PromptOptions; resolve: (answer: string | null) => void };

interface AskDialogProps {
  ask: Ask;
  /** The prompt's text, kept by the provider so a request can set its initial value. */
  text: string;
  onText: (text: string) => void;
  onCancel: () => void;
  onAccept: (answer: string) => void;
}

/** The confirm/prompt dialog, loaded apart from the start-up code the first time it is needed. */
export function AskDialog({ ask, text, onText, onCancel, onAccept }: AskDialogProps) {
  const fieldRef = useRef<HTMLElement | null>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);

  // The dialog frame stays mounted when one request replaces another, so focus is set here,
  // as the dialog is first shown and before the frame would choose a control of its own.
  useLayoutEffect(() => {
    if (ask.type === 'prompt') fieldRef.current?.focus();
    else cancelRef.current?.focus();
  }, [ask.id, ask.type]);

  const trimmed = text.trim();
  const blocked = ask.type === 'prompt' && ask.options.required !== false && !trimmed;

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (trimmed) onAccept(trimmed);
  };

  return (
    <Modal
      size="sm"
      title={ask.options.title}
      onClose={onCancel}
      footer={
        <>
          <button ref={cancelRef} type="button" className="btn" onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className={ask.type === 'confirm' && ask.options.danger ? 'btn btn-danger' : 'btn btn-primary'}
            disabled={blocked}
            onClick={() => onAccept(trimmed)}
          >
            {ask.options.confirm ?? (ask.type === 'confirm' ? 'Confirm' : 'Save')}
          </button>
        </>
      }
    >
      {ask.options.body && <div className="ask-body">{ask.options.body}</div>}
      {ask.type === 'prompt' && <PromptField options={ask.options} fieldRef={fieldRef} text={text} onText={onText} onKeyDown={onFieldKey} />}
    </Modal>
  );
}

interface PromptFieldProps {
  options: PromptOptions;
  fieldRef: RefObject<HTMLElement | null>;
  text: string;
  onText: (text: string) => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}

function PromptField({ options, fieldRef, text, onText, onKeyDown }: PromptFieldProps) {
  const common = {
    ref: (el: HTMLElement | null) => {
      fieldRef.current = el;
    },
    className: 'input',
    value: text,
    placeholder: options.placeholder,
    'aria-label': options.label ? undefined : options.title,
  };
  const control = options.multiline ? (
    <textarea {...common} rows={4} onChange={(e) => onText(e.target.value)} />
  ) : (
    <input {...common} type="text" onChange={(e) => onText(e.target.value)} onKeyDown={onKeyDown} />
  );
  return options.label ? <Field label={options.label}>{control}</Field> : control;
}
