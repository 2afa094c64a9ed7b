import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Waiting for the screen allows for a busy machine; a test still fails on what never appears.
configure({ asyncUtilTimeout: 4000 });

// jsdom lays nothing out and has no ResizeObserver; map surfaces only need to be told their box exists.
if (typeof window !== 'undefined' && !('ResizeObserver' in window)) {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}

afterEach(() => {
  cleanup();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
