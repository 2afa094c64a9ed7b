import { describe, expect, it } from 'vitest';
import { oauthDeepLinkTarget } from './deepLinks';

describe('oauthDeepLinkTarget', () => {
  it.each([
    ['APP.Scheme://oauth/complete?ticket=a&next=%2F', '/', '/oauth/complete?ticket=a&next=%2F'],
    ['com.tenvora.app://oauth/complete?ticket=t', '/', '/oauth/complete?ticket=t'],
    ['com.tenvora.app://oauth/complete?ticket=t', '/client/', '/client/oauth/complete?ticket=t'],
    ['com.tenvora.app://oauth/complete', '/', null],
    ['app2://oauth/complete?ticket=t', '/', null],
    ['my-app://oauth/complete?ticket=t', '/', null],
    ['com.tenvora.app://elsewhere?ticket=t', '/', null],
  ])('%s (base %s) → %s', (url, base, expected) => {
    expect(oauthDeepLinkTarget(url, base)).toBe(expected);
  });
});
