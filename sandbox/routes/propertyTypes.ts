import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import type { SandboxEnv } from '../env';

// The taxonomy is the service's own published data; it does not change while the sandbox runs.
const TAXONOMY: unknown = JSON.parse(readFileSync(new URL('../fixtures/propertyTypes.json', import.meta.url), 'utf8'));

export const propertyTypeRoutes = new Hono<SandboxEnv>().get('/', (c) => c.json(TAXONOMY));
