import { humanize } from '../../core/format/text';
import type { PhotoTile } from '../../core/ui/PhotoGrid';
import { PHOTO_TAGS, type FullWorkOrder, type PhotoTag, type WorkOrderPhoto } from './workOrderRecords';

/** The tags staff choose from for an upload; residents' uploads always carry `request`. */
export const UPLOAD_TAGS: readonly { value: PhotoTag; label: string }[] = [
  { value: 'before', label: 'Before' },
  { value: 'during', label: 'During' },
  { value: 'after', label: 'After' },
  { value: 'invoice', label: 'Invoice / receipt' },
];

/** What an upload accepts: photos and videos (phones offer the camera here) and PDF documents. */
export const PHOTO_ACCEPT = 'image/*,video/*,application/pdf';

export interface PhotoGroup {
  tag: PhotoTag;
  heading: string;
  tiles: PhotoTile[];
}

/** The photos by tag in display order, empty groups left out; a tag outside the list is not shown. */
export function photoGroups(photos: readonly WorkOrderPhoto[]): PhotoGroup[] {
  return PHOTO_TAGS.flatMap((tag) => {
    const tiles = photos.filter((photo) => photo.tag === tag).map((photo) => ({ id: photo.id, url: photo.url, mime: photo.mime, name: photo.original_name }));
    if (tiles.length === 0) return [];
    return [{ tag, heading: `${tag === 'request' ? 'Reported' : humanize(tag)} · ${tiles.length}`, tiles }];
  });
}

/** The toast after an upload: "1 after photo added", "3 before photos added". */
export function photosAddedText(count: number, tag: string): string {
  return `${count} ${tag} ${count === 1 ? 'photo' : 'photos'} added`;
}

/** Staff may always add photos; a resident only to a request someone reported that is still open to them. */
export function mayAddPhotos(resident: boolean, workOrder: Pick<FullWorkOrder, 'reported_by' | 'status'>): boolean {
  if (!resident) return true;
  return Boolean(workOrder.reported_by) && workOrder.status !== 'closed' && workOrder.status !== 'cancelled';
}
