/** Imports flow one way: app → areas → core; the sandbox is never part of the client. */
const areas = ['maps', 'portfolio', 'maintenance', 'leasing', 'marketplace', 'finance'];

// A rule reports an import when its `from` and `to` patterns both match. A new area folder must be
// added to `areas`, or `areas-never-import-app` skips it; `core-stands-alone` needs no such
// change, since its lookahead matches whatever it doesn't exempt. In `routers-stand-alone`, the
// lazy group leaves `.test` out of `$1`: from `sandbox/routes/leases.test.ts` it captures
// `leases`, so `pathNot` lets that test import `sandbox/routes/leases.ts` and no other router. A
// greedy group would capture `leases.test` and forbid that import. With `tsPreCompilationDeps`,
// type-only imports count too.
module.exports = {
  forbidden: [
    {
      name: 'core-stands-alone',
      severity: 'error',
      comment: 'src/core is shared by every area and imports none of them.',
      from: { path: '^src/core/' },
      to: { path: '^src/(?!core/|test/|globals\\.d\\.ts)' },
    },
    {
      name: 'test-helpers-only-in-tests',
      severity: 'error',
      comment: 'src/test/ holds helpers for tests (some reach into the sandbox); the client never imports them.',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: '^src/test/' },
    },
    {
      name: 'areas-never-import-app',
      severity: 'error',
      from: { path: `^src/(${areas.join('|')}|core)/` },
      to: { path: '^src/app/' },
    },
    {
      name: 'client-never-imports-sandbox',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: '^sandbox/' },
    },
    {
      name: 'routers-stand-alone',
      severity: 'error',
      comment:
        'A sandbox router never imports another router (its own test may import it): what routers share lives in sandbox/views/, sandbox/access/ or sandbox/records/.',
      from: { path: '^sandbox/routes/([^/]+?)(?:\\.test)?\\.ts$' },
      to: { path: '^sandbox/routes/', pathNot: '^sandbox/routes/$1\\.ts$' },
    },
    {
      name: 'no-folder-cycles',
      severity: 'error',
      comment: 'No import cycle between source folders.',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: ['node_modules', 'dist'] },
  },
};
