/*
 * Keeps the toasts and a single confirm or prompt request in state, and hands `toast`, `confirm`
 * and `prompt` to the pages through context. A request fills the slot and its promise stays
 * pending until the dialog accepts or cancels it, or a newer request replaces it. The dialog's
 * code is a separate import, fetched when the page is idle or when a request needs it sooner.
 * `askRef` mirrors the `ask` state, so callbacks read the current request without waiting for a
 * render.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CircleAlert, CircleCheck } from 'lucide-react';
import { errorText } from '../api/errorText';
import { whenPageIdle } from '../hooks/usePageIdle';
import type { Ask } from './AskDialog';
import { UiContext, type ConfirmOptions, type PromptOptions, type ToastKind, type Ui } from './UiContext';

export const TOAST_MS = 3200;
export const ERROR_TOAST_MS = 5200;

interface ToastEntry {
  id: number;
  text: string;
  kind: ToastKind;
}

type AskDialogComponent = typeof import('./AskDialog').AskDialog;

/** The dialog's code, once loaded: later requests render it at once. */
let AskDialog: AskDialogComponent | null = null;
let askDialogLoad: Promise<void> | null = null;

function loadAskDialog(): Promise<void> {
  // The idle preload and a waiting request share this one promise, so the import is not started
  // twice while it is pending or done.
  askDialogLoad ??= import('./AskDialog').then(
    (module) => {
      AskDialog = module.AskDialog;
    },
    (err: unknown) => {
      // A later request tries again.
      askDialogLoad = null;
      // Rethrown so that a waiting request learns of the failure; the idle preload swallows it.
      throw err;
    },
  );
  return askDialogLoad;
}

/**
 * Dismissal answers false to a confirm and null to a prompt, which keeps it distinct from
 * accepting an empty text.
 */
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
  // `AskDialog` is a module variable, so filling it renders nothing by itself; this setter exists
  // to force that render.
  const [, setDialogLoaded] = useState(false);

  useEffect(() => {
    const live = timers.current;
    return () => live.forEach(clearTimeout);
  }, []);

  const toast = useCallback((message: string, kind?: ToastKind) => {
    // The random fraction keeps the ids of toasts made in the same millisecond apart.
    const entry: ToastEntry = {
      id: Date.now() + Math.random(),
      text: message,
      kind: kind === 'error' ? 'error' : 'ok',
    };
    setToasts((list) => [...list, entry]);
    const timer = setTimeout(
      () => {
        // A fired timer leaves the set, so unmounting clears just the pending ones.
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
    // Without this the replaced caller's promise would never settle.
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

  // Empties the slot before the request is answered, so a second cancel or accept finds null and
  // does nothing.
  const close = useCallback(() => {
    const current = askRef.current;
    askRef.current = null;
    setAsk(null);
    return current;
  }, []);
  const cancel = useCallback(() => {
    const current = close();
    if (current) dismiss(current);
  }, [close]);
  const accept = (answer: string) => {
    const current = close();
    if (current?.type === 'confirm') current.resolve(true);
    else if (current?.type === 'prompt') current.resolve(answer);
  };

  // Stable callbacks keep this object the same, so a new toast does not re-render every consumer
  // of the context.
  const ui = useMemo<Ui>(() => ({ toast, confirm, prompt }), [toast, confirm, prompt]);

  // Loads the dialog's code once the page is idle, so that a request seldom waits for it.
  useEffect(() => whenPageIdle(() => void loadAskDialog().catch(() => undefined)), []);

  // A request made before the code arrived waits for it; a failed load answers it as dismissed.
  const waiting = ask !== null && AskDialog === null;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loadAskDialog().then(
      () => live && setDialogLoaded(true),
      (err: unknown) => {
        // Once this effect is cleaned up, a late failure must neither cancel a request nor raise a
        // toast.
        if (!live) return;
        cancel();
        toast(errorText(err), 'error');
      },
    );
    return () => {
      live = false;
    };
  }, [waiting, cancel, toast]);

  return (
    <UiContext.Provider value={ui}>
      {children}
      {ask && AskDialog && <AskDialog ask={ask} text={text} onText={setText} onCancel={cancel} onAccept={accept} />}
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
