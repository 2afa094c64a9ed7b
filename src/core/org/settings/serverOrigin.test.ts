import { describe, expect, it } from 'vitest';
import { checkServerOrigin } from './serverOrigin';

describe('server origin', () => {
  it.each([
    ['https://tenvora.example.com', 'https://tenvora.example.com'],
    ['  https://tenvora.example.com  ', 'https://tenvora.example.com'],
    ['https://tenvora.example.com/', 'https://tenvora.example.com'],
    ['HTTPS://Tenvora.Example.COM', 'https://tenvora.example.com'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['http://localhost:5199', 'http://localhost:5199'],
    ['https://ops.example.com:443', 'https://ops.example.com'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %j as %s', (typed, origin) => {
    expect(checkServerOrigin(typed)).toEqual({ ok: true, origin });
  });

  it.each([
    [''],
    ['tenvora.example.com'],
    ['ftp://tenvora.example.com'],
    ['javascript:alert(1)'],
    ['https://tenvora.example.com/api'],
    ['https://tenvora.example.com?x=1'],
    ['https://tenvora.example.com#top'],
    ['https://user:pass@tenvora.example.com'],
    ['https://evil.test\\@tenvora.example.com'],
    ['https://tenvora example.com'],
    ['https://-bad.example.com'],
    ['https://tenvora.example.com:99999'],
    ['https://'],
  ])('refuses %j', (typed) => {
    expect(checkServerOrigin(typed)).toMatchObject({ ok: false, error: expect.stringContaining('http:// or https://') });
  });
});
