/*
 * Checks how photos are grouped for display, the toast wording after an upload, and who may add
 * photos. Grouping goes by the fixed tag order, whatever order the photos arrive in.
 */
import { describe, expect, it } from 'vitest';
import { mayAddPhotos, photoGroups, photosAddedText } from './photoGroups';
import type { WorkOrderPhoto } from './workOrderRecords';

const photo = (id: string, tag: string, mime = 'image/jpeg'): WorkOrderPhoto => ({ id, tag, mime, url: `/files/${id}/x.jpg`, original_name: `${id}.jpg` });

describe('photoGroups', () => {
  it('groups in tag order with counts, leaves out empty groups and unknown tags', () => {
    // The after photo comes first in the input but its group comes second, and 'selfie' is dropped
    // because it is no known tag.
    const groups = photoGroups([photo('a', 'after'), photo('b', 'request'), photo('c', 'selfie'), photo('d', 'after', 'application/pdf'), photo('e', 'other')]);
    expect(groups.map((group) => [group.heading, group.tiles.map((tile) => tile.id)])).toEqual([
      ['Reported · 1', ['b']],
      ['After · 2', ['a', 'd']],
      ['Other · 1', ['e']],
    ]);
    // A tile renames `original_name` to `name` and leaves the tag to its group. Files that are not
    // images, such as this PDF, are kept with their mime type.
    expect(groups[1].tiles[1]).toEqual({ id: 'd', url: '/files/d/x.jpg', mime: 'application/pdf', name: 'd.jpg' });
  });

  it('has no group without photos', () => {
    expect(photoGroups([])).toEqual([]);
    // Photos exist here, but none has a known tag, so the result is as empty as for no photos.
    expect(photoGroups([photo('a', 'unknown')])).toEqual([]);
  });
});

describe('photosAddedText', () => {
  it.each([
    [1, 'after', '1 after photo added'],
    [2, 'after', '2 after photos added'],
    [3, 'request', '3 request photos added'],
  ])('%i %s: %s', (count, tag, text) => {
    expect(photosAddedText(count, tag)).toBe(text);
  });
});

describe('mayAddPhotos', () => {
  // Staff may add even to a closed order. For a resident, completed still allows photos while
  // closed and cancelled do not, and an order with no reporter refuses them whatever its status.
  it.each([
    { resident: false, reported_by: null, status: 'closed', may: true },
    { resident: true, reported_by: 'u-tenant', status: 'in_progress', may: true },
    { resident: true, reported_by: 'u-tenant', status: 'completed', may: true },
    { resident: true, reported_by: 'u-tenant', status: 'cancelled', may: false },
    { resident: true, reported_by: 'u-tenant', status: 'closed', may: false },
    { resident: true, reported_by: null, status: 'submitted', may: false },
  ])('resident $resident, reported by $reported_by, $status: $may', ({ resident, may, ...wo }) => {
    expect(mayAddPhotos(resident, wo)).toBe(may);
  });
});
