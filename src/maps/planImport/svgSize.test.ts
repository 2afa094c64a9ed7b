/*
 * Settles which SVG markup counts as stating its own size: an absolute width and height together,
 * or a view box with positive sides. The last two rows bypass the `svg` template to feed in
 * foreign and broken markup.
 */
import { describe, expect, it } from 'vitest';
import { svgHasIntrinsicSize } from './svgSize';

/**
 * The inner rect carries a width and height of its own, so reading sizes anywhere but on the root
 * would turn the sizeless rows true.
 */
const svg = (attributes: string) => `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}><rect width="10" height="10"/></svg>`;

describe('svgHasIntrinsicSize', () => {
  it.each([
    ['width and height', svg('width="400" height="100"'), true],
    ['lengths with units', svg('width="11in" height="8.5in"'), true],
    ['a view box alone', svg('viewBox="0 0 400 100"'), true],
    ['a view box with a relative width', svg('width="100%" viewBox="0,0,40,10"'), true],
    ['no size at all', svg(''), false],
    ['relative sizes', svg('width="100%" height="100%"'), false],
    ['a width alone', svg('width="400"'), false],
    ['a zero size', svg('width="0" height="0"'), false],
    ['an empty view box', svg('viewBox="0 0 0 10"'), false],
    ['markup that is no SVG', '<html><body>plan</body></html>', false],
    ['broken markup', '<svg width="10" height="10"', false],
  ])('%s → %s', (_name, markup, sized) => {
    expect(svgHasIntrinsicSize(markup)).toBe(sized);
  });
});
