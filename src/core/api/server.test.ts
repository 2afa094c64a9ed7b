import { describe, expect, it } from 'vitest';
import { sitePathUrl } from './server';

// Without a configured site origin or a page, the address is the path on this origin.
describe('sitePathUrl', () => {
  it.each([
    ['/listing/harbor-102', "/listing/harbor-102"],
    ['/listing/a?b=1', "/listing/a?b=1"],
    ['//evil.example/x', null],
    ['https://evil.example/listing/x', null],
    ['javascript:alert(1)', null],
    ['/\\evil.example', null],
    ['listing/x', null],
    ['', null],
    ['/listing/x\nSet-Cookie', null],
    [null, null],
  ])('%j → %j', (path, url) => {
    expect(sitePathUrl(path)).toBe(url);
  });
});
