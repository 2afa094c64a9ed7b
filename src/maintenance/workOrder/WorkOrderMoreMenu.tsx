/*
 * Renders a toggle button and a dropdown of the More controls whose action is currently offered.
 * The open state lives here; choosing an item closes the menu and hands the item's key to the
 * caller, which decides what runs. While the menu is open, document listeners close it on a press
 * outside or on Escape.
 */
import { ChevronDown } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { MORE_MENU_ITEMS, offeredControls } from './actionCatalogue';

const MENU_WIDTH = 240;
const EDGE = 8;

/** The More button and its menu of the less frequent actions; nothing when none is offered. */
export function WorkOrderMoreMenu({ actions, onAction }: { actions: readonly string[]; onAction: (itemId: string) => void }) {
  const [open, setOpen] = useState(false);
  // Aligned to the button's right edge, unless that would run off the left of a narrow screen.
  const [alignLeft, setAlignLeft] = useState(false);
  const wrap = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const items = offeredControls(MORE_MENU_ITEMS, actions);

  // Measures once the menu is in the DOM but before the browser paints, so it does not visibly
  // jump sides. The limit is 240 + 8: a wrapper whose right edge is at 200 aligns left, one at 248
  // stays right-aligned.
  useLayoutEffect(() => {
    if (open && wrap.current) setAlignLeft(wrap.current.getBoundingClientRect().right < MENU_WIDTH + EDGE);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      // The wrapper contains the button too. If a press on the button closed the menu here, the
      // click that follows would toggle it open again.
      if (!wrap.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // Has to stay below the hooks, which must run in the same order on every render, even when
  // nothing is offered.
  if (items.length === 0) return null;
  return (
    <div className="wo-more" ref={wrap}>
      <button type="button" className="btn" aria-expanded={open} aria-controls={open ? menuId : undefined} onClick={() => setOpen((was) => !was)}>
        More
        <ChevronDown size={14} aria-hidden="true" />
      </button>
      {open && (
        <div className={alignLeft ? 'wo-more-menu align-left' : 'wo-more-menu'} id={menuId} role="menu">
          {items.map((item) => (
            <button
              key={item.key}
              type="button"
              role="menuitem"
              className="wo-more-item"
              onClick={() => {
                setOpen(false);
                onAction(item.key);
              }}
            >
              <item.icon size={16} aria-hidden="true" />
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
