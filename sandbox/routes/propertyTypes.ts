import { Hono } from 'hono';
import type { SandboxEnv } from '../env';
import { readSandboxJson } from '../sandboxFiles';

// The taxonomy is the service's own published data; it does not change while the sandbox runs.
const TAXONOMY: unknown = readSandboxJson<unknown>('fixtures', 'propertyTypes.json');

export const propertyTypeRoutes = new Hono<SandboxEnv>().get('/', (c) => c.json(TAXONOMY));
