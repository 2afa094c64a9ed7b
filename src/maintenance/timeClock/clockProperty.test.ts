/*
 * Checks which property the clock preselects and that remembering it does not depend on storage
 * working. The choice is tested as a pure function of selection and list. The stored value is
 * tested through replacements for the global localStorage, which the functions look up on each
 * call, so every test installs its own first and the hook removes it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseProperty, readClockProperty, storeClockProperty } from './clockProperty';

const LIST = [{ id: 'prop-harbor' }, { id: 'prop-maple' }];

describe('chooseProperty', () => {
  it.each([
    { case: 'a listed selection stays', selected: 'prop-maple', list: LIST, chosen: 'prop-maple' },
    { case: 'an unlisted selection gives way to the first', selected: 'prop-gone', list: LIST, chosen: 'prop-harbor' },
    { case: 'no selection takes the first', selected: '', list: LIST, chosen: 'prop-harbor' },
    { case: 'an empty list changes nothing', selected: 'prop-gone', list: [], chosen: 'prop-gone' },
  ])('$case', ({ selected, list, chosen }) => {
    expect(chooseProperty(selected, list)).toBe(chosen);
  });
});

describe('the stored property', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads as none and stores nothing, without failing, when storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    vi.stubGlobal('localStorage', refusing);
    expect(readClockProperty()).toBe('');
    expect(() => storeClockProperty('prop-harbor')).not.toThrow();
  });

  it('reads back what was stored', () => {
    const items = new Map<string, string>();
    // A missing key gives null, as in the platform's storage, and readClockProperty turns that
    // into an empty string.
    vi.stubGlobal('localStorage', { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => items.set(key, value) });
    storeClockProperty('prop-maple');
    // The key is written out rather than imported, so changing it fails here; under a new key, a
    // choice already stored would no longer be found.
    expect(items.get('tenvora.clockProperty')).toBe('prop-maple');
    expect(readClockProperty()).toBe('prop-maple');
  });
});
