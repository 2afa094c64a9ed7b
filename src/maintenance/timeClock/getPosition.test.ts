/*
 * Drives getPosition with replacement platforms that succeed, refuse, throw or stay silent, and
 * checks that each leads to one settled promise: a position, or null. Fake timers stand in for
 * real waiting, so they must be installed before getPosition starts its guard timer. The last
 * cases settle the race between that guard and a late platform answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceText, getPosition, POSITION_GRACE_MS, POSITION_TIMEOUT_MS } from './getPosition';

type Success = PositionCallback;
type Failure = PositionErrorCallback | null | undefined;

/** A platform geolocation that answers as `answer` says, recording the options it was asked with. */
function platform(answer: (success: Success, failure: Failure) => void) {
  const getCurrentPosition = vi.fn<(success: Success, failure?: Failure, options?: PositionOptions) => void>((success, failure) => answer(success, failure));
  return { getCurrentPosition };
}

/**
 * Filled in only as far as getPosition reads it, hence the cast.
 */
const fix = { coords: { latitude: 47.5793, longitude: -122.409, accuracy: 14 } } as GeolocationPosition;
const refusal = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;

describe('getPosition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once for a fresh, accurate fix and gives its position', async () => {
    // This platform answers before getCurrentPosition returns, so the guard timer has to exist
    // before that call: settling clears it.
    const geo = platform((success) => success(fix));
    await expect(getPosition(geo)).resolves.toEqual({ lat: 47.5793, lng: -122.409, accuracy: 14 });
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    // Plain numbers instead of the constants, so a change to either limit shows up here.
    expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 30_000 });
  });

  it.each([
    { case: 'no geolocation on the platform', geo: undefined },
    { case: 'a refusal', geo: platform((_, failure) => failure?.(refusal)) },
    { case: 'a platform that throws', geo: platform(() => { throw new Error('blocked by policy'); }) },
  ])('gives none for $case', async ({ geo }) => {
    // Passing undefined brings in the default parameter, so the first case consults the run's own
    // navigator.
    await expect(getPosition(geo)).resolves.toBeNull();
  });

  it('gives none when the platform never answers, shortly after its own time-out', async () => {
    let settled: unknown = 'pending';
    // Neither callback is ever called, which leaves the guard as the only way to settle.
    void getPosition(platform(() => undefined)).then((value) => (settled = value));
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    // At 10,000 ms the platform's time-out has passed, but the guard fires at 12,000 ms.
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(POSITION_GRACE_MS);
    expect(settled).toBeNull();
  });

  it('keeps the first answer when a late one follows', async () => {
    let late: Success | undefined;
    const position = getPosition(platform((success) => (late = success)));
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS + POSITION_GRACE_MS);
    // The guard has already settled with null, so this success meets the settled flag and is
    // dropped.
    late?.(fix);
    await expect(position).resolves.toBeNull();
  });
});

describe('deviceText', () => {
  it('keeps the first 180 characters of the user agent', () => {
    expect(deviceText('x'.repeat(200))).toHaveLength(180);
    expect(deviceText('Mozilla/5.0 (iPhone)')).toBe('Mozilla/5.0 (iPhone)');
  });
});
