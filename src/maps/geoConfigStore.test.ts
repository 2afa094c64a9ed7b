/*
 * Exercises the shared tile configuration through its whole life: built-in values first, then one
 * request, then either the parsed reply or the built-in values for good. The service client and
 * the server address are replaced by mocks that the tests steer. Because the store keeps its state
 * in module variables, a test imports its own copy, and does so after setting up the mocks it
 * needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api/ApiError';
import { DEFAULT_GEO_CONFIG } from './geoConfig';

/**
 * vi.mock calls are moved above the imports, so the values their factories use have to be created
 * by vi.hoisted to exist in time.
 */
const apiGet = vi.hoisted(() => vi.fn());
/**
 * An object rather than a plain string, so that a test can change the address after the mock is in
 * place and getServerUrl reads the new value at call time.
 */
const serverUrl = vi.hoisted(() => ({ value: '' }));
vi.mock('../core/api/client', () => ({ apiGet }));
vi.mock('../core/api/server', () => ({ getServerUrl: () => serverUrl.value }));

/** Each test gets the store as at a fresh start of the client. */
async function freshStore() {
  // Without the reset, import would return the cached module, whose load promise and configuration
  // remain from the test before.
  vi.resetModules();
  return import('./geoConfigStore');
}

/**
 * Every member is valid and differs from the fallback or equals it harmlessly, so parsing returns
 * an equal object and the tests can compare against this one.
 */
const served = {
  provider: 'default',
  street: '/geo/street/{z}/{x}/{y}.png',
  satellite: 'https://imagery.example/{z}/{y}/{x}',
  streetAttribution: 'Streets © Example',
  satelliteAttribution: 'Imagery © Example',
  maxZoom: { street: 18, satellite: 20 },
};

beforeEach(() => {
  apiGet.mockReset();
  serverUrl.value = '';
});

describe('geo configuration in force', () => {
  it('is the built-in configuration before any load', async () => {
    const store = await freshStore();
    expect(store.currentGeoConfig()).toEqual(DEFAULT_GEO_CONFIG);
    expect(store.satelliteTileUrl(3, 1, 2)).toBe(
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/3/2/1',
    );
    // Importing the store and building addresses must not start a request; loadGeoConfig does
    // that.
    expect(apiGet).not.toHaveBeenCalled();
  });

  it('loads once and shares the answer with every later caller', async () => {
    apiGet.mockResolvedValue(served);
    const store = await freshStore();
    const first = store.loadGeoConfig();
    const second = store.loadGeoConfig();
    // Compares identity: the second call comes before the reply, so it has to receive the pending
    // promise itself for the request to stay single.
    expect(second).toBe(first);
    expect(await first).toEqual(served);
    expect(await store.loadGeoConfig()).toEqual(served);
    expect(apiGet).toHaveBeenCalledTimes(1);
    expect(apiGet).toHaveBeenCalledWith('/geo/config');
    expect(store.currentGeoConfig()).toEqual(served);
  });

  it('addresses tiles from the loaded templates, service paths under the service origin', async () => {
    apiGet.mockResolvedValue(served);
    serverUrl.value = 'https://ops.example.com';
    const store = await freshStore();
    await store.loadGeoConfig();
    expect(store.streetTileUrl(4, 5, 6)).toBe('https://ops.example.com/geo/street/4/5/6.png');
    expect(store.satelliteTileUrl(4, 5, 6)).toBe('https://imagery.example/4/6/5');
  });

  it('keeps the built-in tiles after a failure and never asks again', async () => {
    apiGet.mockRejectedValue(new ApiError(503, 'Service unavailable'));
    const store = await freshStore();
    // The rejection is handled inside the store, so callers get a resolved promise. That promise
    // is kept, which is why the second call does not reach apiGet again.
    await expect(store.loadGeoConfig()).resolves.toEqual(DEFAULT_GEO_CONFIG);
    await expect(store.loadGeoConfig()).resolves.toEqual(DEFAULT_GEO_CONFIG);
    expect(apiGet).toHaveBeenCalledTimes(1);
    expect(store.streetTileUrl(1, 0, 0)).toBe('https://tile.openstreetmap.org/1/0/0.png');
  });

  it('fills the members a reply lacks from the built-in values', async () => {
    apiGet.mockResolvedValue({ provider: 'google', satellite: '/geo/sat/{z}/{x}/{y}' });
    const store = await freshStore();
    const config = await store.loadGeoConfig();
    expect(config).toEqual({ ...DEFAULT_GEO_CONFIG, provider: 'google', satellite: '/geo/sat/{z}/{x}/{y}' });
    // With an empty server address the service path stays relative.
    expect(store.satelliteTileUrl(2, 1, 0)).toBe('/geo/sat/2/1/0');
  });
});
