import type { ReactNode } from 'react';

/** The content container of a page: capped and centred unless `wide`. */
export function Page({ children, wide }: { children?: ReactNode; wide?: boolean }) {
  return <div className={wide ? 'page wide' : 'page'}>{children}</div>;
}
