/*
 * Shows a work order's files in tagged groups and uploads new ones. A pick travels in two steps:
 * the files are uploaded first, then their record ids are posted to the work order with one tag
 * for the whole batch. After that a toast confirms and the parent's reload is called; the groups
 * are derived from the data passed in, so no list of photos is kept here. The upload controls
 * appear only when mayAddPhotos allows them.
 */
import { Camera, LoaderCircle, Plus } from 'lucide-react';
import { useRef, useState, type ChangeEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { uploadFiles } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { PhotoGrid } from '../../core/ui/PhotoGrid';
import { useUi } from '../../core/ui/useUi';
import { PHOTOS_ICON } from './activityItems';
import { mayAddPhotos, PHOTO_ACCEPT, photoGroups, photosAddedText, UPLOAD_TAGS } from './photoGroups';
import type { PhotoTag, WorkOrderReply } from './workOrderRecords';

interface WorkOrderPhotosProps {
  data: WorkOrderReply;
  reload: () => Promise<void>;
  /** The viewer is a resident: their uploads are the request's own photos. */
  tenant: boolean;
}

/** Photos, videos and documents of the job by tag, with tagged uploads from the device's chooser or camera. */
export function WorkOrderPhotos({ data, reload, tenant }: WorkOrderPhotosProps) {
  const { toast } = useUi();
  const input = useRef<HTMLInputElement>(null);
  // The initial value is read at mount only, so a later change of `tenant` does not move it;
  // onPick therefore checks `tenant` again when it chooses the tag to send.
  const [tag, setTag] = useState<PhotoTag>(tenant ? 'request' : 'after');
  const [uploading, setUploading] = useState(false);
  const woId = data.workOrder.id;
  const groups = photoGroups(data.photos);

  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is cleared, because clearing the value also empties
    // the input's own file list.
    const files = Array.from(event.target.files ?? []);
    // Emptied at once, so the same file can be chosen again after any outcome.
    event.target.value = '';
    if (files.length === 0) return;
    const sentTag = tenant ? 'request' : tag;
    setUploading(true);
    try {
      const records = await uploadFiles(files);
      // Runs after the upload because it needs the record ids. A failure in either step skips the
      // success toast and the reload and shows the error text instead.
      await apiPost(servicePath`/work-orders/${woId}/photos`, { fileIds: records.map((record) => record.id), tag: sentTag });
      toast(photosAddedText(records.length, sentTag));
      // Not awaited, so the button is enabled again without waiting for the fresh data.
      void reload();
    } catch (err) {
      toast(errorText(err), 'error');
    } finally {
      setUploading(false);
    }
  };

  const actions = mayAddPhotos(tenant, data.workOrder) && (
    <>
      {!tenant && (
        <select className="wo-photo-tag" aria-label="Photo tag" value={tag} onChange={(event) => setTag(event.target.value as PhotoTag)}>
          {UPLOAD_TAGS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
      <button type="button" className="btn btn-sm" disabled={uploading} onClick={() => input.current?.click()}>
        {uploading ? <LoaderCircle size={16} className="spin" aria-hidden="true" /> : <Plus size={16} aria-hidden="true" />}
        {uploading ? 'Uploading…' : 'Add'}
      </button>
      <input ref={input} type="file" multiple accept={PHOTO_ACCEPT} hidden aria-label="Add photos or documents" onChange={(event) => void onPick(event)} />
    </>
  );

  return (
    <Card title="Photos & documentation" icon={<PHOTOS_ICON aria-hidden="true" />} actions={actions}>
      {groups.length === 0 ? (
        <EmptyState icon={<Camera size={28} />} title="No photos yet">
          {tenant ? 'Add a photo to help the technician.' : 'Before and after photos document the work.'}
        </EmptyState>
      ) : (
        <div className="stack">
          {groups.map((group) => (
            <section key={group.tag} className="stack-sm" aria-label={group.heading}>
              <h4 className="wo-photo-heading">{group.heading}</h4>
              <PhotoGrid photos={group.tiles} />
            </section>
          ))}
        </div>
      )}
    </Card>
  );
}
