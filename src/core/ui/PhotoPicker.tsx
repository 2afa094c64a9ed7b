import { useRef, useState, type ChangeEvent } from 'react';
import { FileText, ImagePlus, LoaderCircle, Plus, X } from 'lucide-react';
import { fileUrl, uploadFiles, type FileRecord } from '../api/files';
import { useLatest } from '../hooks/useLatest';
import { useUi } from './useUi';
import { errorText } from '../api/errorText';
import './media.css';

interface PhotoPickerProps {
  value: readonly FileRecord[];
  onChange: (next: FileRecord[]) => void;
  accept?: string;
  label?: string;
  /** Told when an upload starts and ends, so a form can wait for it before sending. */
  onUploadingChange?: (uploading: boolean) => void;
}

/** Adds photos or videos, uploading them at once; the value is the uploaded files' records, in the order added. */
export function PhotoPicker({ value, onChange, accept = 'image/*,video/*', label = 'Add photos', onUploadingChange }: PhotoPickerProps) {
  const { toast } = useUi();
  const input = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  // Records are added to the list as it is when the upload ends, so a tile removed meanwhile stays removed.
  const latest = useLatest({ value, onChange, onUploadingChange });

  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    // Emptied at once, so the same file can be chosen again, after a failure too.
    event.target.value = '';
    if (files.length === 0) return;
    setUploading(true);
    latest.current.onUploadingChange?.(true);
    try {
      const records = await uploadFiles(files);
      latest.current.onChange([...latest.current.value, ...records]);
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      setUploading(false);
      latest.current.onUploadingChange?.(false);
    }
  };

  const AddIcon = value.length === 0 ? ImagePlus : Plus;
  return (
    <div className="photo-grid">
      {value.map((record) => (
        <div key={record.id} className="photo-tile">
          {record.mime.startsWith('video/') ? (
            <video src={fileUrl(record.url)} muted preload="metadata" />
          ) : record.mime.startsWith('image/') ? (
            <img src={fileUrl(record.url)} alt={record.name} />
          ) : (
            <span className="photo-file">
              <FileText size={22} aria-hidden="true" />
              {record.name}
            </span>
          )}
          <button type="button" className="photo-remove" aria-label="Remove" onClick={() => onChange(value.filter((other) => other.id !== record.id))}>
            <X size={13} aria-hidden="true" />
          </button>
        </div>
      ))}
      <button type="button" className="photo-add" disabled={uploading} onClick={() => input.current?.click()}>
        {uploading ? (
          <>
            <LoaderCircle size={22} className="spin" aria-hidden="true" />
            Uploading…
          </>
        ) : (
          <>
            <AddIcon size={22} aria-hidden="true" />
            {label}
          </>
        )}
      </button>
      <input ref={input} type="file" multiple accept={accept} hidden aria-label={label} onChange={onPick} />
    </div>
  );
}
