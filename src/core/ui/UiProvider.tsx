import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { CircleAlert, CircleCheck } from 'lucide-react';
import { Field } from './Field';
import { Modal } from './Modal';
import { UiContext, type ConfirmOptions, type PromptOptions, type ToastKind, type Ui } from './UiContext';

export const TOAST_MS = 3200;
export const ERROR_TOAST_MS = 5200;

interface ToastEntry {
  id: number;
  text: string;
  kind: ToastKind;
}

type Ask =
  | { id: number; type: 'confirm'; options: ConfirmOptions; resolve: (answer: boolean) => void }
  | { id: number; type: 'prompt'; options: PromptOptions; resolve: (answer: string | null) => void };

function dismiss(ask: Ask) {
  if (ask.type === 'confirm') ask.resolve(false);
  else ask.resolve(null);
}

/** Owns the toast stack and the one confirm/prompt slot for every page below it. */
export function UiProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const [ask, setAsk] = useState<Ask | null>(null);
  const [text, setText] = useState('');
  const askRef = useRef<Ask | null>(null);
  const askCount = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fieldRef = useRef<HTMLElement | null>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const live = timers.current;
    return () => live.forEach(clearTimeout);
  }, []);

  const toast = useCallback((message: string, kind?: ToastKind) => {
    const entry: ToastEntry = {
      id: Date.now() + Math.random(),
      text: message,
      kind: kind === 'error' ? 'error' : 'ok',
    };
    setToasts((list) => [...list, entry]);
    const timer = setTimeout(
      () => {
        timers.current.delete(timer);
        setToasts((list) => list.filter((t) => t.id !== entry.id));
      },
      entry.kind === 'error' ? ERROR_TOAST_MS : TOAST_MS,
    );
    timers.current.add(timer);
  }, []);

  // A later request takes the slot; the one it replaces is answered as dismissed.
  const open = useCallback((next: Ask) => {
    const replaced = askRef.current;
    askRef.current = next;
    setAsk(next);
    if (replaced) dismiss(replaced);
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        open({ id: ++askCount.current, type: 'confirm', options, resolve });
      }),
    [open],
  );

  const prompt = useCallback(
    (options: PromptOptions) =>
      new Promise<string | null>((resolve) => {
        setText(options.initial ?? '');
        open({ id: ++askCount.current, type: 'prompt', options, resolve });
      }),
    [open],
  );

  const close = () => {
    const current = askRef.current;
    askRef.current = null;
    setAsk(null);
    return current;
  };
  const cancel = () => {
    const current = close();
    if (current) dismiss(current);
  };
  const accept = (answer: string) => {
    const current = close();
    if (current?.type === 'confirm') current.resolve(true);
    else if (current?.type === 'prompt') current.resolve(answer);
  };

  // The dialog frame stays mounted when one request replaces another, so focus is set here.
  const askId = ask?.id;
  const askType = ask?.type;
  useEffect(() => {
    if (askType === 'prompt') fieldRef.current?.focus();
    else if (askType === 'confirm') cancelRef.current?.focus();
  }, [askId, askType]);

  const ui = useMemo<Ui>(() => ({ toast, confirm, prompt }), [toast, confirm, prompt]);

  const trimmed = text.trim();
  const blocked = ask?.type === 'prompt' && ask.options.required !== false && !trimmed;

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (trimmed) accept(trimmed);
  };

  return (
    <UiContext.Provider value={ui}>
      {children}
      {ask && (
        <Modal
          size="sm"
          title={ask.options.title}
          onClose={cancel}
          footer={
            <>
              <button ref={cancelRef} type="button" className="btn" onClick={cancel}>
                Cancel
              </button>
              <button
                type="button"
                className={ask.type === 'confirm' && ask.options.danger ? 'btn btn-danger' : 'btn btn-primary'}
                disabled={blocked}
                onClick={() => accept(trimmed)}
              >
                {ask.options.confirm ?? (ask.type === 'confirm' ? 'Confirm' : 'Save')}
              </button>
            </>
          }
        >
          {ask.options.body && <div className="ask-body">{ask.options.body}</div>}
          {ask.type === 'prompt' && (
            <PromptField
              options={ask.options}
              fieldRef={fieldRef}
              text={text}
              onText={setText}
              onKeyDown={onFieldKey}
            />
          )}
        </Modal>
      )}
      {createPortal(
        <div className="toasts" role="status" aria-live="polite">
          {toasts.map((t) => (
            <div key={t.id} className={t.kind === 'error' ? 'toast toast-error' : 'toast'}>
              {t.kind === 'error' ? <CircleAlert size={18} aria-hidden="true" /> : <CircleCheck size={18} aria-hidden="true" />}
              <span>{t.text}</span>
            </div>
          ))}
        </div>,
        document.body,
      )}
    </UiContext.Provider>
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
