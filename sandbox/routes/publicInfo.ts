/*
 * Answers GET /app-version with the store's appVersion, without asking for a sign-in.
 */
import { Hono } from 'hono';
import type { SandboxEnv } from '../env';

export const publicInfoRoutes = new Hono<SandboxEnv>().get('/app-version', (c) => c.json(c.get('store').appVersion));
