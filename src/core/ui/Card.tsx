/*
 * Frames content as a section with an optional head. The head appears for a title or actions; an
 * icon alone is not shown, since it is drawn inside the title. Without a title an empty span keeps
 * the actions as the head's second child.
 */
import type { ReactNode } from 'react';

interface CardProps {
  title?: ReactNode;
  icon?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  /** False lets lists and tables run to the card's edges. */
  body?: boolean;
  className?: string;
}

export function Card({ title, icon, actions, children, body = true, className = '' }: CardProps) {
  return (
    <section className={className ? `card ${className}` : 'card'}>
      {(title || actions) && (
        <div className="card-head">
          {title ? (
            <h3 className="card-title">
              {icon}
              {title}
            </h3>
          ) : (
            <span />
          )}
          {actions && <div className="card-actions">{actions}</div>}
        </div>
      )}
      {body ? <div className="card-body">{children}</div> : children}
    </section>
  );
}
