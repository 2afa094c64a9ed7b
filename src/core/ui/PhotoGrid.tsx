import { FileText, X } from 'lucide-react';
import { fileUrl } from '../api/files';
import { humanize } from '../format/text';
import './media.css';

/** A stored photo, video or file shown as a tile. */
export interface PhotoTile {
  id: string;
  url: string;
  mime?: string | null;
  name?: string | null;
  tag?: string | null;
}

function FileName({ name }: { name?: string | null }) {
  return (
    <span className="photo-file">
      <FileText size={22} aria-hidden="true" />
      {name || 'File'}
    </span>
  );
}

function TileContent({ photo, src }: { photo: PhotoTile; src: string }) {
  if (photo.mime?.startsWith('video/')) return <video src={src} muted preload="metadata" />;
  if (photo.mime && !photo.mime.startsWith('image/')) return <FileName name={photo.name} />;
  return <img src={src} alt={photo.tag || 'photo'} loading="lazy" />;
}

/** A tile's file, opened in a new tab; one whose address is refused shows its name and links nowhere. */
function TileLink({ photo, onRemove }: { photo: PhotoTile; onRemove?: (id: string) => void }) {
  const src = fileUrl(photo.url);
  if (!src) return <FileName name={photo.name} />;
  return (
    <a href={src} target="_blank" rel="noopener noreferrer" onClick={onRemove ? (event) => event.preventDefault() : undefined}>
      <TileContent photo={photo} src={src} />
    </a>
  );
}

/** Square tiles that open the stored file in a new tab; with `onRemove`, tiles are removed instead of opened. */
export function PhotoGrid({ photos, onRemove }: { photos: readonly PhotoTile[]; onRemove?: (id: string) => void }) {
  if (photos.length === 0) return null;
  return (
    <div className="photo-grid">
      {photos.map((photo) => (
        <div key={photo.id} className="photo-tile">
          <TileLink photo={photo} onRemove={onRemove} />
          {photo.tag && <span className="photo-tag">{humanize(photo.tag)}</span>}
          {onRemove && (
            <button type="button" className="photo-remove" aria-label="Remove" onClick={() => onRemove(photo.id)}>
              <X size={13} aria-hidden="true" />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
