/**
 * Dialogs shown at once, oldest first. One document listener serves them all, so
 * Escape and the Tab trap reach only the topmost dialog, however the dialogs are nested.
 */
interface ModalEntry {
  panel: () => HTMLElement | null;
  onEscape: () => void;
}

const stack: ModalEntry[] = [];

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** Elements inside `root` that Tab visits, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[hidden], [inert]'),
  );
}

function trapTab(event: KeyboardEvent, panel: HTMLElement) {
  const items = tabbables(panel);
  if (items.length === 0) {
    event.preventDefault();
    panel.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && panel.contains(active) && active !== panel;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onKeyDown(event: KeyboardEvent) {
  const top = stack[stack.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape();
  } else if (event.key === 'Tab') {
    const panel = top.panel();
    if (panel) trapTab(event, panel);
  }
}

let savedOverflow = '';

/** Registers a shown dialog on top of the others; the returned function takes it off again. */
export function pushModal(entry: ModalEntry): () => void {
  if (stack.length === 0) {
    document.addEventListener('keydown', onKeyDown);
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  stack.push(entry);
  return () => {
    const at = stack.indexOf(entry);
    if (at >= 0) stack.splice(at, 1);
    if (stack.length === 0) {
      document.removeEventListener('keydown', onKeyDown);
      document.body.style.overflow = savedOverflow;
    }
  };
}
