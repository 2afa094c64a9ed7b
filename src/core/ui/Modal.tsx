/*
 * Renders a dialog into the document body and manages its focus. While mounted it is registered
 * with the modal stack, which calls back on Escape. On mount the focus moves inside unless a child
 * already holds it, and on unmount it returns to the element that had it before. The frame never
 * hides itself: closing is up to the owner.
 */
import { useEffect, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { pushModal, tabbables } from './modalStack';

export type ModalSize = 'sm' | 'lg' | 'xl';

interface ModalProps {
  title: ReactNode;
  sub?: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  size?: ModalSize;
}

/**
 * The dialog frame. It shows for as long as its owner renders it; `onClose` asks the
 * owner to remove it (close button, Escape while topmost, a press on the backdrop).
 */
export function Modal({ title, sub, onClose, children, footer, size }: ModalProps) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  // Taken while rendering, before any child with autoFocus moves the focus inside.
  const [opener] = useState(() => document.activeElement);

  // Refreshed after every render, so Escape calls the owner's latest `onClose` without the effect
  // below running again. A rerun there would register the dialog anew and move the focus out and
  // back.
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    const pop = pushModal({ panel: () => panelRef.current, onEscape: () => onCloseRef.current() });
    const panel = panelRef.current;
    // A child may have taken the focus already, as `AskDialog` does in its layout effect.
    if (panel && !panel.contains(document.activeElement)) {
      const preferred = panel.querySelector<HTMLElement>('[data-autofocus]');
      const body = panel.querySelector<HTMLElement>('.modal-body');
      const foot = panel.querySelector<HTMLElement>('.modal-foot');
      // Marked control first, then the first one in the body, then in the footer; the panel itself
      // can take the focus through its `tabIndex` of -1.
      const target =
        preferred ?? (body && tabbables(body)[0]) ?? (foot && tabbables(foot)[0]) ?? panel;
      target.focus();
    }
    return () => {
      pop();
      // The opener may have left the document while the dialog was open.
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [opener]);

  const onBackdropDown = (event: MouseEvent<HTMLDivElement>) => {
    // React events bubble through portals to the parent component, so presses in the panel or in a
    // nested dialog arrive here too.
    if (event.target === event.currentTarget) onClose();
  };

  return createPortal(
    <div className="modal-backdrop" onMouseDown={onBackdropDown}>
      <div
        ref={panelRef}
        className={size ? `modal modal-${size}` : 'modal'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="modal-head">
          <div className="modal-titles">
            <h2 id={titleId} className="modal-title">
              {title}
            </h2>
            {sub && <div className="modal-sub">{sub}</div>}
          </div>
          <button type="button" className="icon-btn" aria-label="Close" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div className="modal-body">{children}</div>
        {footer && <div className="modal-foot">{footer}</div>}
      </div>
    </div>,
    document.body,
  );
}
