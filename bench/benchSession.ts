import { serve } from '@hono/node-server';
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createApp } from '../sandbox/app';
import type { Store } from '../sandbox/store';
import { chromiumPath } from '../scripts/chromium';

/** A benchmark's page: the built client and a fresh sandbox on one origin, signed in as a property manager unless told otherwise. */
export interface BenchSession {
  browser: Browser;
  page: Page;
  close: () => Promise<void>;
}

export interface BenchOptions {
  /** A store prepared with the benchmark's data; a fresh one otherwise. */
  store?: Store;
  /** The role of the demo account signed in. */
  role?: string;
}

export async function openBenchSession({ store, role = 'property_manager' }: BenchOptions = {}): Promise<BenchSession> {
  const app = createApp({ testRoutes: true, distDir: process.env.TENVORA_DIST ?? 'dist', store });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const close = async () => {
    await browser.close();
    server.close();
  };
  try {
    const { password, accounts } = JSON.parse(readFileSync(new URL('../config/demo-accounts.json', import.meta.url), 'utf8')) as {
      password: string;
      accounts: { email: string; role: string }[];
    };
    const email = accounts.find((a) => a.role === role)?.email;
    const login = await fetch(`${origin}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
    const { token } = (await login.json()) as { token: string };
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 800 } });
    await context.addInitScript((t) => localStorage.setItem('tenvora.session', t), token);
    // tsx keeps function names with a helper that the functions sent to the page refer to.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    return { browser, page, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** One line of a benchmark's table: label, value, target and whether it was met. */
export function benchRow(label: string, value: string, target: string, ok: boolean | null, width = 34): string {
  return `  ${label.padEnd(width)}${value.padStart(12)}   ${target.padEnd(10)}${target.length >= 10 ? ' ' : ''}${ok === null ? '' : ok ? 'ok' : 'OVER'}`;
}
