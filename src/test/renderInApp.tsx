import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { UiProvider } from '../core/ui/UiProvider';

/** Shows the router's current address, so tests can see where an action led. */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/** Renders `ui` inside a router at `path` with the feedback provider (toasts, confirm, prompt) around it. */
export function renderInApp(ui: ReactNode, { path = '/' }: { path?: string } = {}) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <UiProvider>
        <Routes>
          <Route path="*" element={ui} />
        </Routes>
        <Where />
      </UiProvider>
    </MemoryRouter>,
  );
}
