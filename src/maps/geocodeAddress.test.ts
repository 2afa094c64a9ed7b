/*
 * Follows an address search from the typed query through a mocked service client to the parsed
 * matches, including an empty result and a failed request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api/ApiError';
import { geocodeAddress } from './geocodeAddress';

/**
 * Hoisted so that it exists when the mock factory runs, ahead of the imports.
 */
const apiGet = vi.hoisted(() => vi.fn());
vi.mock('../core/api/client', () => ({ apiGet }));

beforeEach(() => {
  apiGet.mockReset();
});

describe('geocodeAddress', () => {
  it('asks the service with the query encoded and resolves with its matches', async () => {
    apiGet.mockResolvedValue({ results: [{ lat: 1, lng: 2, label: 'One' }] });
    await expect(geocodeAddress('1 Elm & Oak')).resolves.toEqual([{ lat: 1, lng: 2, label: 'One' }]);
    expect(apiGet).toHaveBeenCalledWith('/geo/geocode?q=1%20Elm%20%26%20Oak');
  });

  it('resolves with an empty list when nothing matches', async () => {
    apiGet.mockResolvedValue({ results: [] });
    await expect(geocodeAddress('zzz')).resolves.toEqual([]);
  });

  it('passes the service’s error on', async () => {
    const failure = new ApiError(502, 'The geocoder is not configured.');
    apiGet.mockRejectedValue(failure);
    // The very same error object has to arrive, so callers can still read what the client put in
    // it; a wrapped or copied error would fail here.
    await expect(geocodeAddress('x')).rejects.toBe(failure);
  });
});
