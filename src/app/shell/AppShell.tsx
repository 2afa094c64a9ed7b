import { Suspense } from 'react';
import { Outlet } from 'react-router';
import { LoadingPage } from '../../core/ui/LoadingPage';

/** The signed-in frame around every page but the full-screen editor. */
export function AppShell() {
  return (
    <div className="shell">
      <main className="shell-main">
        <Suspense fallback={<LoadingPage />}>
          <Outlet />
        </Suspense>
      </main>
    </div>
  );
}
