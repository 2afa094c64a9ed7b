/**
 * Builds the production client and prints the gzipped bytes of the start-up code, of what
 * the sign-in page loads before it is first idle (measured in Chromium), and of every lazily
 * loaded chunk. With --check it fails when the start-up JavaScript exceeds the budget or when
 * any demo password reached the build.
 */
import { serve } from '@hono/node-server';
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createApp } from '../sandbox/app';
import { chromiumPath } from './chromium';

const OUT = 'dist-production';
const BUDGET = 115 * 1024;
const check = process.argv.includes('--check');

interface ManifestEntry {
  file: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
  src?: string;
}

execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', OUT, '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' });

const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestEntry>;
const gz = (file: string) => gzipSync(readFileSync(join(OUT, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Everything an entry pulls in statically, itself included. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) throw new Error('The build has no entry chunk.');
const startup = closure(entryKey);
const startupJs = [...startup].reduce((sum, key) => sum + gz(manifest[key].file), 0);
const startupCss = [...new Set([...startup].flatMap((key) => manifest[key].css ?? []))].reduce((sum, file) => sum + gz(file), 0);

/*
 * Marks the page's first idle moment after its load event. Added before the page's own
 * scripts, so its idle callback runs ahead of any the page asks for at that moment.
 */
const MARK_IDLE = `addEventListener('load', () => requestIdleCallback(() => { window.__firstIdle = performance.now(); }));`;

/**
 * The gzipped JavaScript the sign-in page requests before its first idle moment: the page
 * served with the sandbox, opened in Chromium, every script it started fetching counted.
 */
async function signInPageJs(): Promise<{ files: number; bytes: number } | null> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch {
    return null;
  }
  const app = createApp({ distDir: OUT });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.addInitScript(MARK_IDLE);
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/login`, { waitUntil: 'networkidle' });
    await page.waitForFunction('window.__firstIdle !== undefined');
    const paths = await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.__firstIdle)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))`);
    const files = paths as string[];
    return { files: files.length, bytes: files.reduce((sum, path) => sum + gz(path.replace(/^\//, '')), 0) };
  } finally {
    await browser.close();
    server.close();
  }
}

const signInJs = await signInPageJs();
console.log(`start-up JavaScript: ${kb(startupJs)} gzipped (budget ${kb(BUDGET)})`);
console.log(`start-up CSS:        ${kb(startupCss)} gzipped`);
console.log(
  signInJs === null
    ? 'sign-in page before idle: not measured (Chromium not found)'
    : `sign-in page before idle: ${kb(signInJs.bytes)} of JavaScript in ${signInJs.files} files, gzipped`,
);
console.log('lazily loaded chunks:');
const lazy = Object.entries(manifest)
  .filter(([key, entry]) => !startup.has(key) && entry.file.endsWith('.js'))
  .map(([key, entry]) => ({ name: entry.src ?? (entry.name ? `${entry.name} (shared)` : key), bytes: gz(entry.file) }))
  .sort((a, b) => b.bytes - a.bytes);
for (const chunk of lazy) console.log(`  ${kb(chunk.bytes).padStart(9)}  ${chunk.name}`);

const failures: string[] = [];
if (startupJs > BUDGET) failures.push(`start-up JavaScript ${kb(startupJs)} exceeds ${kb(BUDGET)}`);

const demo = JSON.parse(readFileSync('config/demo-accounts.json', 'utf8')) as { password: string; accounts: { email: string }[] };
const needles = [demo.password, ...demo.accounts.map((a) => a.email)];
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}
const leaks = walk(OUT).filter((file) => {
  const text = readFileSync(file, 'latin1');
  return needles.some((needle) => text.includes(needle));
});
if (leaks.length) failures.push(`demo accounts found in the production build: ${leaks.join(', ')}`);
else console.log('production build holds no demo account or password');

if (check && failures.length) {
  for (const failure of failures) console.error(`✗ ${failure}`);
  process.exit(1);
}
