import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { readDemoAccounts } from './seed/org';
import { createStore } from './store';
import { demoListingAddress } from './views/publicListing';

const port = Number(process.env.PORT ?? 5199);
// Local only unless asked: the demo password is no secret.
const hostname = process.env.HOST ?? '127.0.0.1';
const testRoutes = process.env.TENVORA_TEST === '1';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const hasDist = existsSync(distDir);

// Where people open the client; the development server sets it to its own address.
const siteOrigin = process.env.TENVORA_SITE_ORIGIN || `http://${hostname}:${port}`;

// TENVORA_MARKET_DATA=1 simulates a configured market-data provider (`npm start` turns it on).
const marketData = process.env.TENVORA_MARKET_DATA === '1';

const store = createStore();
const app = createApp({ testRoutes, distDir: hasDist ? distDir : undefined, siteOrigin, marketData, store });

serve({ fetch: app.fetch, port, hostname }, (info) => {
  const demo = readDemoAccounts();
  console.log(`Tenvora sandbox on http://${hostname}:${info.port}${hasDist ? ' (serving dist/)' : ' (API only)'}`);
  if (testRoutes) console.log('Test routes are on: /api/test/*');
  console.log(`Demo accounts, password "${demo.password}":`);
  for (const account of demo.accounts) console.log(`  ${account.email.padEnd(32)} ${account.description}`);
  const listing = demoListingAddress(store, siteOrigin);
  if (listing) console.log(`A public listing page, where a new renter signs up: ${listing}`);
});
