/*
 * Heads a page with its level-one title, crumbs above it and a subtitle below, and actions in a
 * block of their own. Optional parts that are not given leave no empty wrapper.
 */
import type { ReactNode } from 'react';

interface PageHeadProps {
  title: ReactNode;
  sub?: ReactNode;
  crumbs?: ReactNode;
  actions?: ReactNode;
}

export function PageHead({ title, sub, crumbs, actions }: PageHeadProps) {
  return (
    <header className="page-head">
      <div className="page-head-text">
        {crumbs && <div className="page-crumbs">{crumbs}</div>}
        <h1 className="page-title">{title}</h1>
        {sub && <div className="page-sub">{sub}</div>}
      </div>
      {actions && <div className="page-actions">{actions}</div>}
    </header>
  );
}
