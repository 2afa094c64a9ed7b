/*
 * Writes small source files to a temporary folder, runs dependency-cruiser over them once and
 * keeps the outcome for all cases. Each case then looks for one import, from file to file, among
 * the reported violations. Only the rule about routers is loaded, so the project's other rules
 * cannot affect the result.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * The project's own dependency rules, run against a tiny made-up tree: each rule must flag the
 * imports it forbids and let the others through.
 */

const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as { forbidden: IForbiddenRuleType[] };

/**
 * Throws on an unknown name, so renaming the rule in the configuration stops the run with a clear
 * message.
 */
function rule(name: string): IForbiddenRuleType {
  const found = config.forbidden.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`No dependency rule named ${name}`);
  return found;
}

/**
 * The leases test imports both its own router and another one, so a single file supplies a flagged
 * import and an allowed one.
 */
const TREE: Record<string, string> = {
  'sandbox/views/spaces.ts': 'export const visibleSpace = 1;\n',
  'sandbox/routes/spaces.ts': "import { visibleSpace } from '../views/spaces';\nexport const spaceRoutes = visibleSpace;\n",
  'sandbox/routes/spaces.test.ts': "import { spaceRoutes } from './spaces';\nexport const checked = spaceRoutes;\n",
  'sandbox/routes/leases.ts': "import { spaceRoutes } from './spaces';\nexport const leaseRoutes = spaceRoutes;\n",
  'sandbox/routes/leases.test.ts': "import { leaseRoutes } from './leases';\nimport { spaceRoutes } from './spaces';\nexport const checked = [leaseRoutes, spaceRoutes];\n",
};

/**
 * Both are set in beforeAll and only read by the cases.
 */
let root = '';
let result: ICruiseResult;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'dep-rules-'));
  for (const [path, text] of Object.entries(TREE)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // With baseDir the reported paths are relative to the temporary root, which lets the cases
  // compare them with plain "sandbox/…" paths.
  const reply = await cruise(['sandbox'], { baseDir: root, validate: true, ruleSet: { forbidden: [rule('routers-stand-alone')] } });
  result = reply.output as ICruiseResult;
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a router never imports another router', () => {
  it.each([
    ['flags a router importing another router', 'sandbox/routes/leases.ts', 'sandbox/routes/spaces.ts', true],
    ['flags a router’s test importing another router', 'sandbox/routes/leases.test.ts', 'sandbox/routes/spaces.ts', true],
    ['allows a router’s test importing its own router', 'sandbox/routes/leases.test.ts', 'sandbox/routes/leases.ts', false],
    ['allows a router importing a shared view', 'sandbox/routes/spaces.ts', 'sandbox/views/spaces.ts', false],
  ])('%s', (_case, from, to, flagged) => {
    // Both ends of the import must match, since another import of the same file may rightly be
    // flagged.
    const hit = result.summary.violations.some((violation) => violation.from === from && violation.to === to && violation.rule.name === 'routers-stand-alone');
    expect(hit).toBe(flagged);
  });
});
