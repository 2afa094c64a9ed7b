/*
 * Tests rent estimates on two levels: through the HTTP route, with its on/off setting and its
 * input checks, and through the estimate function directly. The setting lives in the sandbox
 * store, so a test that expects an estimate or a 422 must first switch market data on.
 */
import { describe, expect, it } from 'vitest';
import { MARKET_SOURCE, rentEstimate } from '../marketEstimate';
import { signedInAs } from '../testApp';
import { MARKET_OFF } from './market';

/**
 * Counts are passed as text so that a test can send values that aren't numbers, such as "two".
 */
const estimatePath = (address: string, bedrooms = '2', bathrooms = '1') =>
  `/market/rent-estimate?address=${encodeURIComponent(address)}&bedrooms=${bedrooms}&bathrooms=${bathrooms}`;

describe('market rent estimate', () => {
  it('is refused while market data is off, and answered once the test route turns it on', async () => {
    const { call } = await signedInAs('manager@demo.tenvora.test');
    expect(await call('GET', estimatePath('120 Maple Ct, Riverside'))).toMatchObject({ status: 503, body: { error: MARKET_OFF } });
    expect(await call('POST', '/test/market', { configured: true })).toMatchObject({ status: 200 });
    expect((await call('GET', '/imports/sources')).body.marketData).toBe(true);
    const reply = await call('GET', estimatePath('120 Maple Ct, Riverside'));
    expect(reply).toMatchObject({ status: 200, body: { source: MARKET_SOURCE } });
    // The route receives "2" and "1" as text, so equality with a direct call using numbers shows
    // that they were converted.
    expect(reply.body).toEqual(rentEstimate('120 Maple Ct, Riverside', 2, 1));
  });

  // With market data off, each row would get 503 before its input was looked at. Bathrooms move in
  // steps of 0.5, so 1.5 would fit but 1.3 does not.
  it.each([
    ['a short address', estimatePath('1 Elm'), /full street address/],
    ['an address without a number', estimatePath('Maple Court, Riverside'), /full street address/],
    ['bedrooms in words', estimatePath('120 Maple Ct', 'two'), /Bedrooms must be a number/],
    ['a third of a bathroom', estimatePath('120 Maple Ct', '2', '1.3'), /Bathrooms must be a number from 0 to 20 in halves/],
  ])('%s gets a 422 with its reason', async (_, path, text) => {
    const { call } = await signedInAs('manager@demo.tenvora.test');
    await call('POST', '/test/market', { configured: true });
    const reply = await call('GET', path);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatch(text);
  });

  it('is deterministic, grows with bedrooms and keeps its range around the estimate', () => {
    const one = rentEstimate('120 Maple Ct, Riverside, CA', 1, 1);
    // Differs from the first address in letter case, a leading space and a doubled space, none of
    // which may change the result.
    expect(rentEstimate(' 120 maple ct,  Riverside, CA', 1, 1)).toEqual(one);
    const three = rentEstimate('120 Maple Ct, Riverside, CA', 3, 1);
    expect(three.estimate).toBeGreaterThan(one.estimate);
    for (const estimate of [one, three]) {
      expect(estimate.low).toBeLessThan(estimate.estimate);
      expect(estimate.high).toBeGreaterThan(estimate.estimate);
      expect(estimate.comparables).toHaveLength(5);
    }
    // Empty counts are priced as a two-bedroom, one-bath unit.
    expect(rentEstimate('120 Maple Ct', null, null)).toEqual(rentEstimate('120 Maple Ct', 2, 1));
  });
});
