import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import type { SandboxEnv } from '../env';
import { ReplyError } from '../http';
import { addressRefusal, countParam, rentEstimate } from '../marketEstimate';

/**
 * Market rent estimates. The service answers them from the market-data provider when it holds
 * its credentials; the sandbox simulates the provider behind the `marketData` setting.
 */
export const MARKET_OFF = 'Market data is not set up on this service. Add a RentCast API key to turn on rent estimates.';

export const marketRoutes = new Hono<SandboxEnv>().get('/rent-estimate', requireUser, requirePermission('leases.manage'), (c) => {
  if (!c.get('store').marketData.configured) throw new ReplyError(503, MARKET_OFF);
  const address = c.req.query('address') ?? '';
  const refusal = addressRefusal(address);
  if (refusal) throw new ReplyError(422, refusal);
  const bedrooms = countParam(c.req.query('bedrooms') ?? '', 'Bedrooms', 1);
  const bathrooms = countParam(c.req.query('bathrooms') ?? '', 'Bathrooms', 0.5);
  for (const value of [bedrooms, bathrooms]) if (value !== null && typeof value === 'object') throw new ReplyError(422, value.error);
  return c.json(rentEstimate(address, bedrooms as number | null, bathrooms as number | null));
});

/** Test-only: {configured} switches the simulated provider on or off. */
export const testMarketRoutes = new Hono<SandboxEnv>().post('/', async (c) => {
  const body = (await c.req.json().catch(() => ({}))) as { configured?: unknown };
  if (typeof body.configured !== 'boolean') throw new ReplyError(422, 'configured must be true or false.');
  c.get('store').marketData.configured = body.configured;
  return c.json({ configured: body.configured });
});
