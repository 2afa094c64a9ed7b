/*
 * Checks how a placed picture becomes the map's image underlay: the geometry worked out from its
 * pixel size, what survives from the previous background and what is overwritten. The cases build
 * on one picture fixture.
 */
import { describe, expect, it } from 'vitest';
import type { MapBackground } from '../mapTypes';
import { underlayBackground } from './planBackground';

/**
 * Four times as wide as it is high, so a width of 50 must give a height of 50 × 1000 / 4000 =
 * 12.5.
 */
const picture = { fileId: 'file-9', url: '/api/files/k/plan.png', sourceFileId: 'file-8', pixelWidth: 4000, pixelHeight: 1000 };

describe('underlayBackground', () => {
  it('places the picture at the origin with its aspect ratio', () => {
    expect(underlayBackground({ type: 'none' }, picture, 50, 0.65)).toEqual({
      type: 'image',
      fileId: 'file-9',
      url: '/api/files/k/plan.png',
      sourceFileId: 'file-8',
      x: 0,
      y: 0,
      width: 50,
      height: 12.5,
      opacity: 0.65,
    });
  });

  // The flag is forced to true only over satellite imagery or an underlay already carrying it;
  // otherwise the copied previous fields decide, so false stays false and no background leaves it
  // undefined.
  it.each<[string, MapBackground | undefined, boolean | undefined]>([
    ['satellite imagery', { type: 'satellite', opacity: 0.8 }, true],
    ['a hybrid underlay', { type: 'image', fileId: 'old', width: 10, satellite: true }, true],
    ['a plain underlay', { type: 'image', fileId: 'old', width: 10, satellite: false }, false],
    ['no background', undefined, undefined],
  ])('over %s keeps satellite imagery as it was showing', (_name, previous, satellite) => {
    expect(underlayBackground(previous, picture, 160, 0.75).satellite).toBe(satellite);
  });

  it('replaces the placement and the file ids of an earlier plan', () => {
    const previous: MapBackground = { type: 'image', fileId: 'old', sourceFileId: 'old-src', x: 4, y: -3, width: 87.7, height: 20, opacity: 0.4 };
    const next = underlayBackground(previous, { ...picture, sourceFileId: null }, 50, 0.65);
    expect(next).toMatchObject({ fileId: 'file-9', sourceFileId: null, x: 0, y: 0, width: 50, height: 12.5, opacity: 0.65 });
  });
});
