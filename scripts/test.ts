/**
 * `npm test`: lint, types, dependency rules, unit tests (dates again under two more time
 * zones), the start-up size budget, then the browser tests against the sandbox. Ends with
 * one "N passed, N failed" line that sums unit and browser tests.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORTS = '.test-reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

interface Tally {
  passed: number;
  failed: number;
}
const tally: Tally = { passed: 0, failed: 0 };
let broken = false;

function run(title: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) {
    broken = true;
    console.error(`✗ ${title} failed`);
  }
  return ok;
}

function countVitest(file: string): void {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    testResults: { status: string; assertionResults: { status: string }[] }[];
  };
  // A file that fails to load runs no test; count it so the summary never hides it.
  const unloadable = report.testResults.filter((r) => r.status === 'failed' && !r.assertionResults.some((a) => a.status === 'failed'));
  tally.passed += report.numPassedTests;
  tally.failed += report.numFailedTests + unloadable.length;
}

function countPlaywright(file: string): void {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } };
  tally.passed += report.stats.expected + report.stats.flaky;
  tally.failed += report.stats.unexpected;
}

const npx = 'npx';
run('lint', npx, ['eslint', '.', '--max-warnings=0']);
run('types', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('dependency rules', npx, ['depcruise', 'src', 'sandbox', '--config', '.dependency-cruiser.cjs']);

run('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${REPORTS}/unit.json`]);
countVitest(`${REPORTS}/unit.json`);
for (const zone of ['America/Los_Angeles', 'Asia/Tokyo']) {
  const file = `${REPORTS}/dates-${zone.replace('/', '-')}.json`;
  run(`date tests in ${zone}`, npx, ['vitest', 'run', 'src/core/format', 'src/finance/accountingDates', 'src/finance/reports/reportPeriods', 'src/maintenance/timeClock/timeDays.test', 'src/maintenance/timeClock/correctionForm.test', '--reporter=dot', '--reporter=json', `--outputFile=${file}`], { TZ: zone });
  countVitest(file);
}

run('start-up size budget and production build', npx, ['tsx', 'scripts/size.ts', '--check']);

if (run('sandbox build for browser tests', npx, ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'])) {
  run('browser tests', npx, ['playwright', 'test']);
  countPlaywright(`${REPORTS}/e2e.json`);
}

console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
process.exit(broken || tally.failed > 0 ? 1 : 0);
