import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * Files are found by path, not by `new URL(…, import.meta.url)`: under the jsdom test
 * environment that URL resolves to an http address, which would keep component tests from
 * running the sandbox in-process.
 */
const SANDBOX_DIR = dirname(fileURLToPath(import.meta.url));

/** The absolute path of a file under `sandbox/` (segments joined). */
export function sandboxFile(...segments: string[]): string {
  return join(SANDBOX_DIR, ...segments);
}

/** Reads and parses a JSON file under `sandbox/`. */
export function readSandboxJson<T>(...segments: string[]): T {
  return JSON.parse(readFileSync(sandboxFile(...segments), 'utf8')) as T;
}

/** Reads and parses `sandbox/fixtures/<name>.json`. */
export function readFixture<T>(name: string): T {
  return readSandboxJson<T>('fixtures', `${name}.json`);
}
