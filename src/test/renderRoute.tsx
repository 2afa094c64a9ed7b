import { render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fragment, StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { expect } from 'vitest';
import { ROUTES } from '../app/routeTable';
import type { Role } from '../core/vocab/roles';
import { servedSandbox } from './sandboxServer';

/** A demo account: its e-mail, its name before the @ (`'manager'`) or its role (`'leasing_agent'`). */
export type DemoAccount = string | Role;

/** The e-mail of a demo account of the sandbox's store. */
export function demoEmail(account: DemoAccount): string {
  const users = servedSandbox().sandbox.store.users.all();
  const found =
    users.find((u) => u.email === account) ?? users.find((u) => u.email.split('@')[0] === account) ?? users.find((u) => u.role === account);
  if (!found) throw new Error(`No demo account "${account}"`);
  return found.email;
}

let rendered: { readonly state: { location: { pathname: string; search: string; hash: string } } } | null = null;

/** The address the router last rendered by `renderRoute` shows now, query and hash included. */
export function currentPath(): string {
  const location = rendered?.state.location;
  return location ? location.pathname + location.search + location.hash : '';
}

export interface RouteOptions {
  /** Signed in as this demo account; signed out without it. */
  as?: DemoAccount;
  /** Router state of the first entry. */
  state?: unknown;
  /** In strict mode, as the app starts: effects run twice, so a page must undo and redo them cleanly. */
  strict?: boolean;
}

/**
 * Renders the app's real route table at `path` over the sandbox of `serveSandbox()`, signed in
 * as a demo account when `as` is given. Resolves once the session is checked and the page's
 * chunk has loaded (no loading page left, which also waits for a page's first data).
 */
export async function renderRoute(path: string, { as, state, strict = false }: RouteOptions = {}) {
  if (as) await servedSandbox().signIn(demoEmail(as));
  const address = new URL(path, 'http://app.test');
  const router = createMemoryRouter(ROUTES, {
    initialEntries: [{ pathname: address.pathname, search: address.search, hash: address.hash, state }],
  });
  rendered = router;
  const user = userEvent.setup();
  const Mode = strict ? StrictMode : Fragment;
  const view = render(
    <Mode>
      <RouterProvider router={router} />
    </Mode>,
  );
  // A busy machine may take a while to compile a page's chunk the first time.
  await waitFor(() => expect(document.querySelector('.loading-page')).toBeNull(), { timeout: 15_000 });
  return {
    user,
    view,
    router,
    /** The address the router shows now, with its query. */
    where: () => router.state.location.pathname + router.state.location.search,
  };
}
