/*
 * Pins the pure helpers behind the branded page form: how typed slugs and websites are normalised,
 * what the save sends, which colours are accepted and what the preview shows for full and empty
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { brandColor, brandedPageBody, brandedPageFormFrom, managerPagePath, previewTexts, slugInput, websiteValue } from './brandedPageForm';
import type { PublicProfile } from './publicProfile';

/**
 * Each nullable field is null here, so a test sets only the ones it is about.
 */
const PROFILE: PublicProfile = {
  display_name: 'Harbor Homes',
  slug: 'harbor-homes',
  tagline: null,
  about: null,
  phone: null,
  email: null,
  website: null,
  brand_color: null,
  logo_url: null,
};

describe('branded page form', () => {
  // Characters are replaced one for one, with no merging or trimming: the two spaces in "--A  B--"
  // give two hyphens, and "../x" gives three.
  it.each([
    ['My Page!', 'my-page-'],
    ['harbor-homes', 'harbor-homes'],
    ['--A  B--', '--a--b--'],
    ['Café 9', 'caf--9'],
    ['../x', '---x'],
  ])('slug %j becomes %j', (typed, slug) => {
    expect(slugInput(typed)).toBe(slug);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['example.com', 'https://example.com'],
    ['http://example.com', 'http://example.com'],
    ['Https://Example.com', 'Https://Example.com'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['ftp://example.com', 'https://ftp://example.com'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('website %j is saved as %j', (typed, saved) => {
    expect(websiteValue(typed)).toBe(saved);
  });

  it('starts a profile without a colour on the default', () => {
    expect(brandedPageFormFrom(PROFILE)).toMatchObject({ brandColor: '#2563EB', tagline: '', website: '' });
  });

  it('sends emptied fields as none', () => {
    // An empty phone and a tagline of one space both count as emptied.
    const form = { ...brandedPageFormFrom({ ...PROFILE, phone: '555', tagline: 'Hi' }), phone: '', tagline: ' ', about: 'About us', website: 'harbor.example' };
    expect(brandedPageBody(form)).toEqual({
      displayName: 'Harbor Homes',
      slug: 'harbor-homes',
      phone: null,
      email: null,
      website: 'https://harbor.example',
      tagline: null,
      about: 'About us',
      brandColor: '#2563EB',
    });
  });

  // The whole string must match, so the short form #abc and a valid colour with text after it both
  // fall back to the default.
  it.each([
    ['#10B981', '#10B981'],
    ['#abcdef', '#abcdef'],
    ['#abc', '#2563EB'],
    ['red', '#2563EB'],
    ['#123456; background: url(x)', '#2563EB'],
    [null, '#2563EB'],
  ])('brand colour %j paints %j', (value, colour) => {
    expect(brandColor(value)).toBe(colour);
  });

  // The initial skips leading spaces, blank texts give way to the stock ones, and an about text of
  // 500 characters is cut to 220.
  it.each([
    [{ displayName: 'Q', tagline: '', about: '' }, { initial: 'Q', tagline: 'Homes for rent', about: 'Your live listings appear here automatically.' }],
    [{ displayName: ' Harbor', tagline: 'By the sea', about: 'x'.repeat(500) }, { initial: 'H', tagline: 'By the sea', about: 'x'.repeat(220) }],
    [{ displayName: '', tagline: '  ', about: '  ' }, { initial: '', tagline: 'Homes for rent', about: 'Your live listings appear here automatically.' }],
  ])('preview of %j', (form, texts) => {
    expect(previewTexts(form)).toEqual(texts);
  });

  it('encodes the slug as one path segment', () => {
    // An unescaped slash would add a path segment and an unescaped question mark would start a
    // query.
    expect(managerPagePath('a/b?c')).toBe('/manager/a%2Fb%3Fc');
  });
});
