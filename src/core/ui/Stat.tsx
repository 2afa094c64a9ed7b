/*
 * Builds the content once, then puts it in a plain card or in a focusable one that answers to
 * clicks and keys.
 */
import type { KeyboardEvent, ReactNode } from 'react';

interface StatProps {
  label: ReactNode;
  value: ReactNode;
  foot?: ReactNode;
  icon?: ReactNode;
  onClick?: () => void;
}

/** A statistic tile; with `onClick` it behaves as a button. */
export function Stat({ label, value, foot, icon, onClick }: StatProps) {
  const content = (
    <>
      <div className="stat-label">
        {icon}
        <span>{label}</span>
      </div>
      <div className="stat-value">{value}</div>
      {foot && <div className="stat-foot">{foot}</div>}
    </>
  );
  if (!onClick) return <div className="card stat">{content}</div>;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page. A div, unlike a real button, does not turn these keys
      // into clicks by itself.
      event.preventDefault();
      onClick();
    }
  };
  return (
    <div className="card stat clickable" role="button" tabIndex={0} onClick={onClick} onKeyDown={onKeyDown}>
      {content}
    </div>
  );
}
