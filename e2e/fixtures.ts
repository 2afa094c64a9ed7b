import { serve, type ServerType } from '@hono/node-server';
import { test as base, expect, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { createApp } from '../sandbox/app';

interface DemoAccounts {
  password: string;
  accounts: { email: string; name: string; role: string; platformAdmin?: boolean }[];
}

export const demo = JSON.parse(readFileSync(new URL('../config/demo-accounts.json', import.meta.url), 'utf8')) as DemoAccounts;

/** The demo account of a role (the platform-staff account for `platform`). */
export function account(role: string): DemoAccounts['accounts'][number] {
  const found = demo.accounts.find((a) => (role === 'platform' ? a.platformAdmin : a.role === role && !a.platformAdmin));
  if (!found) throw new Error(`No demo account for ${role}`);
  return found;
}

interface Sandbox {
  /** The origin serving the built client and the sandbox's `/api`. */
  url: string;
  /** Signs in through the service and stores the token, as a finished sign-in would. */
  signIn: (page: Page, role: string) => Promise<string>;
  /** Calls the sandbox's API directly (test-only routes included). */
  api: <T = unknown>(method: string, path: string, body?: unknown, token?: string) => Promise<T>;
}

/**
 * Every test gets its own sandbox (a fresh store) serving the built client on its own
 * port, so tests run in parallel without seeing each other's data.
 */
export const test = base.extend<{ sandbox: Sandbox }>({
  sandbox: async ({}, use) => {
    // The app is made once the port is known, so the links it hands out lead to this server.
    let app: ReturnType<typeof createApp> | null = null;
    const server: ServerType = await new Promise((resolve) => {
      const s = serve({ fetch: (request) => (app ? app.fetch(request) : new Response(null, { status: 503 })), port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    });
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    app = createApp({ testRoutes: true, distDir: process.env.TENVORA_DIST ?? 'dist', siteOrigin: url });
    const api = async <T,>(method: string, path: string, body?: unknown, token?: string): Promise<T> => {
      const res = await fetch(`${url}/api${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    };
    const signIn = async (page: Page, role: string) => {
      const { token } = await api<{ token: string }>('POST', '/auth/login', { email: account(role).email, password: demo.password });
      await page.addInitScript((t) => {
        if (!sessionStorage.getItem('e2e.signedIn')) {
          localStorage.setItem('tenvora.session', t);
          sessionStorage.setItem('e2e.signedIn', '1');
        }
      }, token);
      return token;
    };
    await use({ url, signIn, api });
    // Realtime streams stay open; end them so the server can close.
    (server as import('node:http').Server).closeAllConnections();
    server.close();
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };

/** Fails the test on any console error or uncaught exception of the page. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
