import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { sharedWithPage, throughIndex, type ModuleSource } from './scripts/sharedChunk.ts';

interface DemoConfig {
  password: string;
  accounts: { email: string; name: string; role: string; description: string }[];
}

/**
 * Demo accounts reach the client only in development, test and sandbox builds;
 * a production build is compiled with `null` so no account or password ships.
 */
function demoAccounts(mode: string): DemoConfig | null {
  if (mode === 'production') return null;
  const raw = JSON.parse(readFileSync(new URL('./config/demo-accounts.json', import.meta.url), 'utf8')) as DemoConfig;
  return {
    password: raw.password,
    accounts: raw.accounts.map(({ email, name, role, description }) => ({ email, name, role, description })),
  };
}

/**
 * Tests of plain modules run in Node, without a DOM to set up; these few read a browser's
 * globals (the page address, storage, DOMParser, links) and run in jsdom with the page tests.
 */
const DOM_MODULE_TESTS = [
  'src/core/api/client.test.ts',
  'src/core/format/download.test.ts',
  'src/core/hooks/usePageIdle.test.ts',
  'src/core/oauth/oauthProviders.test.ts',
  'src/core/oauth/oauthStart.test.ts',
  'src/core/oauth/pkce.test.ts',
  'src/core/theme/theme.test.ts',
  'src/maps/planImport/importPlan.test.ts',
  'src/maps/planImport/svgSize.test.ts',
];

const START_UP = fileURLToPath(new URL('./src/app/main.tsx', import.meta.url));
const SIGN_IN_PAGE = fileURLToPath(new URL('./src/app/signin/SignInPage.tsx', import.meta.url));
const ICON_INDEX = /[\\/]lucide-react[\\/]dist[\\/]esm[\\/]lucide-react\.mjs$/;

/**
 * The chunk of the pieces the sign-in page shares with other pages (icons, fields, the error
 * box, the password fields): one file instead of a dozen tiny ones, which load and compress
 * better as one. Computed once per build from the module graph.
 */
function signInKit() {
  let kit: Set<string> | null = null;
  return (id: string, ctx: { getModuleInfo(id: string): ModuleSource | null }) => {
    kit ??= sharedWithPage(START_UP, SIGN_IN_PAGE, throughIndex((m) => ctx.getModuleInfo(m), 'lucide-react', (m) => ICON_INDEX.test(m)));
    return kit.has(id) ? 'sign-in-kit' : null;
  };
}

const fileName = (mode: string, extension: string) => (mode === 'production' ? `assets/[hash]${extension}` : `assets/[name]-[hash]${extension}`);

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __TENVORA_DEMO__: JSON.stringify(demoAccounts(mode)),
    __TENVORA_DEV_TOOLS__: JSON.stringify(mode !== 'production'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The start-up code is one file, so there is nothing for the preload polyfill to fetch
    // ahead; lazily loaded pages still preload their parts (as rel=preload where
    // modulepreload is unknown).
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The start-up code names every lazily loaded file it may preload, so a production
        // build names its files by their hash alone; other builds keep the readable names.
        entryFileNames: fileName(mode, '.js'),
        chunkFileNames: fileName(mode, '.js'),
        assetFileNames: fileName(mode, '[extname]'),
        codeSplitting: {
          groups: [
            // The start-up code stays whole: the group below takes nothing from it.
            { name: 'index', tags: ['$initial'] },
            { name: signInKit(), debugName: 'sign-in kit', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': {
        target: process.env.TENVORA_SERVICE ?? `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '5199'}`,
        changeOrigin: true,
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.tsx', ...DOM_MODULE_TESTS],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Page tests drive a whole in-process sandbox; a busy machine must not fail them.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...DOM_MODULE_TESTS],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
    ],
  },
}));
