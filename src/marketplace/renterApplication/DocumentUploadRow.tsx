import { Upload } from 'lucide-react';
import { useRef, useState } from 'react';
import { DOCUMENT_ACCEPT, DOCUMENT_TAGS, FIRST_DOCUMENT_TAG } from './statusRules';

interface DocumentUploadRowProps {
  onUpload: (file: File, tag: string) => void;
  disabled?: boolean;
}

/** The document type choice and the button that picks one file and uploads it at once. */
export function DocumentUploadRow({ onUpload, disabled }: DocumentUploadRowProps) {
  const [tag, setTag] = useState<string>(FIRST_DOCUMENT_TAG);
  const picker = useRef<HTMLInputElement>(null);
  return (
    <div className="doc-upload-row">
      <select className="input" aria-label="Document type" value={tag} onChange={(event) => setTag(event.target.value)}>
        {DOCUMENT_TAGS.map((entry) => (
          <option key={entry.id} value={entry.id}>
            {entry.label}
          </option>
        ))}
      </select>
      <button type="button" className="btn" disabled={disabled} onClick={() => picker.current?.click()}>
        <Upload size={16} aria-hidden="true" />
        Upload
      </button>
      <input
        ref={picker}
        type="file"
        hidden
        accept={DOCUMENT_ACCEPT}
        data-testid="document-file"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared at once, so picking the same file again uploads it again.
          event.target.value = '';
          if (file) onUpload(file, tag);
        }}
      />
    </div>
  );
}
