/**
 * `npm start`: the client's development server on PORT (default 5173), with `/api`
 * proxied to the sandbox (started here on SANDBOX_PORT) or, when TENVORA_SERVICE is set,
 * to that real service instead.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';

const port = Number(process.env.PORT ?? 5173);
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 5199);
const service = process.env.TENVORA_SERVICE?.replace(/\/+$/, '');

let sandbox: ChildProcess | null = null;
if (!service) {
  sandbox = spawn('npx', ['tsx', 'sandbox/serve.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    // Links the sandbox hands out (invitations) lead to this server, where the client is.
    env: { TENVORA_SITE_ORIGIN: `http://localhost:${port}`, TENVORA_MARKET_DATA: '1', ...process.env, PORT: String(sandboxPort), TENVORA_QUIET: '1' },
  });
  sandbox.on('exit', (code) => {
    if (code) {
      console.error(`The sandbox stopped (exit ${code}).`);
      process.exit(code);
    }
  });
}

const server = await createServer({
  server: {
    port,
    strictPort: true,
    host: '127.0.0.1',
    proxy: { '/api': { target: service ?? `http://127.0.0.1:${sandboxPort}`, changeOrigin: true } },
  },
});
await server.listen();

console.log(`\nTenvora is running at http://localhost:${port}/`);
if (service) {
  console.log(`Service: ${service} (requests to /api are proxied there)`);
} else {
  const demo = JSON.parse(readFileSync('config/demo-accounts.json', 'utf8')) as {
    password: string;
    accounts: { email: string; role: string }[];
  };
  console.log(`Service: the sandbox on port ${sandboxPort}; demo accounts (password "${demo.password}"):`);
  for (const account of demo.accounts) console.log(`  ${account.role.padEnd(24)} ${account.email}`);
  // The sandbox seeds the same listings on every start, so a store of our own names the same page.
  const { createStore } = await import('../sandbox/store');
  const { demoListingAddress } = await import('../sandbox/views/publicListing');
  const listing = demoListingAddress(createStore(), `http://localhost:${port}`);
  if (listing) console.log(`A public listing page, where a new renter signs up: ${listing}`);
}

function stop() {
  sandbox?.kill();
  void server.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
