/*
 * Shows a listing's images and handles adding, describing and removing them. It keeps no copy of
 * the list: changes go to the server through the run function it is given, and the parent's reload
 * brings back new media as props. Adding takes two requests with the user in between: the files
 * are uploaded, each is described in turn, and those described are then attached to the listing
 * together.
 */
import { ImagePlus } from 'lucide-react';
import { useRef } from 'react';
import { apiDelete, apiPatch, apiPost } from '../../core/api/client';
import { fileUrl, uploadFiles } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import type { ActionResult } from '../../core/ui/useAction';
import { Card } from '../../core/ui/Card';
import { useUi } from '../../core/ui/useUi';
import type { ListingMedia } from './listing';

/** How many picked files one choice uploads; the rest are left. */
export const PHOTO_BATCH = 20;

interface ListingPhotosProps {
  listingId: string;
  media: readonly ListingMedia[];
  /** The alt text a new photo starts from. */
  defaultAlt: string;
  /**
   * Reports failure through the result's ok flag, so the handlers here test that flag and have no
   * catch of their own.
   */
  run: <T>(operation: () => Promise<T>, successText?: string) => Promise<ActionResult<T>>;
  reload: () => Promise<void>;
}

/**
 * Gives "1 photo added" and "3 photos added". Zero would read "0 photos added", but addPhotos
 * returns before it gets that far.
 */
export function photosAddedText(count: number): string {
  return `${count} ${count === 1 ? 'photo' : 'photos'} added`;
}

/** The listing's photos and floor plans: add (uploaded, then described one by one), describe, remove. */
export function ListingPhotos({ listingId, media, defaultAlt, run, reload }: ListingPhotosProps) {
  const { prompt, confirm } = useUi();
  // Reaches the hidden file input, which the visible Add photos button clicks on the user's
  // behalf.
  const picker = useRef<HTMLInputElement>(null);

  const addPhotos = async (files: File[]) => {
    // With 23 files picked, the first 20 are uploaded. No success text is passed, since nothing
    // belongs to the listing until the second request.
    const uploaded = await run(() => uploadFiles(files.slice(0, PHOTO_BATCH)));
    if (!uploaded.ok) return;
    const items: { fileId: string; alt: string; kind: 'photo' }[] = [];
    // Awaiting inside the loop shows one dialog at a time, in upload order; starting them together
    // would ask about several pictures at once.
    for (const file of uploaded.value) {
      const alt = await prompt({
        title: 'Describe this photo',
        label: 'Alt text (read by screen readers and search engines)',
        body: <img className="listing-prompt-picture" src={fileUrl(file.url)} alt="" />,
        initial: defaultAlt,
        required: true,
      });
      // Null means the dialog was dismissed. That photo alone is left out, and the loop goes on to
      // the next.
      if (alt !== null) items.push({ fileId: file.id, alt, kind: 'photo' });
    }
    // When every description was dismissed there is nothing to attach, so no request or message
    // follows.
    if (items.length === 0) return;
    const attached = await run(() => apiPost(servicePath`/listings/${listingId}/media`, { items }), photosAddedText(items.length));
    if (attached.ok) await reload();
  };

  const editAlt = async (item: ListingMedia) => {
    const alt = await prompt({ title: 'Edit alt text', label: 'Alt text', initial: item.alt, required: true });
    // Tells a dismissed dialog from an entered text, so cancelling sends nothing.
    if (alt === null) return;
    const result = await run(() => apiPatch(servicePath`/listings/${listingId}/media/${item.id}`, { alt }));
    if (result.ok) await reload();
  };

  const remove = async (item: ListingMedia) => {
    if (!(await confirm({ title: 'Remove this image?', confirm: 'Remove', danger: true }))) return;
    await run(() => apiDelete(servicePath`/listings/${listingId}/media/${item.id}`));
    // Shown afresh either way: a failed removal may still have happened.
    await reload();
  };

  return (
    <Card
      title={`Photos & floor plans (${media.length})`}
      actions={
        <>
          <input
            ref={picker}
            type="file"
            accept="image/*"
            multiple
            hidden
            aria-label="Photos to add"
            onChange={(event) => {
              // Copied into an array before the input is cleared, because clearing the value also
              // empties the input's own file list.
              const files = [...(event.target.files ?? [])];
              // Lets the same file be picked again: browsers fire no change event when the
              // selection equals the current value.
              event.target.value = '';
              if (files.length > 0) void addPhotos(files);
            }}
          />
          <button type="button" className="btn btn-sm" onClick={() => picker.current?.click()}>
            <ImagePlus size={14} aria-hidden="true" />
            Add photos
          </button>
        </>
      }
    >
      {media.length === 0 ? (
        <p className="muted mt-0">Add at least one photo. The floor plan is generated from your Tenvora map automatically when the unit is mapped.</p>
      ) : (
        <ul className="listing-media">
          {media.map((item) => (
            <li key={item.id} className={item.kind === 'floorplan' ? 'listing-tile floorplan' : 'listing-tile'}>
              <img src={fileUrl(item.url)} alt={item.alt} loading="lazy" />
              <span className="listing-media-caption">
                {item.kind === 'floorplan' && <strong>Floor plan · </strong>}
                {item.alt}
              </span>
              <span className="btn-row">
                <button type="button" className="btn btn-sm" onClick={() => void editAlt(item)}>
                  Edit alt text
                </button>
                <button type="button" className="btn btn-sm btn-ghost" onClick={() => void remove(item)}>
                  Remove image
                </button>
              </span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
