/*
 * Lists the items in the order given, each with an icon, a title and optional details, or shows an
 * empty state when there are none.
 */
import type { ReactNode } from 'react';
import { EmptyState } from './EmptyState';
import type { Tone } from '../vocab/tones';

export interface TimelineItem {
  /**
   * Used as the React key, so it must be unique within the list.
   */
  id: string;
  icon: ReactNode;
  /**
   * Falls back to `neutral` when absent.
   */
  tone?: Tone;
  title: ReactNode;
  /**
   * An empty text is left out just like an absent one.
   */
  meta?: string;
  /** Shown with its line breaks and spacing as written. */
  body?: string;
}

export function Timeline({ items }: { items: readonly TimelineItem[] }) {
  if (items.length === 0) return <EmptyState title="No activity yet" />;
  return (
    <ol className="timeline">
      {items.map((item) => (
        <li key={item.id} className="tl-item">
          <span className={`tl-dot tone-${item.tone ?? 'neutral'}`} aria-hidden="true">
            {item.icon}
          </span>
          <div className="tl-content">
            <div className="tl-title">{item.title}</div>
            {item.meta && <div className="tl-meta">{item.meta}</div>}
            {item.body && <div className="tl-body">{item.body}</div>}
          </div>
        </li>
      ))}
    </ol>
  );
}
