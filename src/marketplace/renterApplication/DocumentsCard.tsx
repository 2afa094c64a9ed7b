/*
 * Lists an application's uploaded documents as links that open in a new tab, with removal and
 * upload offered according to the application's status. Both the wizard and the status view show
 * it, so the status alone decides what the renter may do here. Files and removals are passed to
 * the parent, whose reload then supplies the new list and the count in the heading.
 */
import { Trash2 } from 'lucide-react';
import { fileUrl } from '../../core/api/files';
import { humanize } from '../../core/format/text';
import type { ApplicationDocument } from '../../core/records/rentalApplication';
import { Card } from '../../core/ui/Card';
import { DocumentUploadRow } from './DocumentUploadRow';
import { documentRights } from './statusRules';

interface DocumentsCardProps {
  status: string;
  documents: readonly ApplicationDocument[];
  /**
   * Disables the remove buttons and the upload button alike, so one change to the list finishes
   * before another starts.
   */
  busy: boolean;
  onUpload: (file: File, tag: string) => void;
  onRemove: (document: ApplicationDocument) => void;
}

export function DocumentsCard({ status, documents, busy, onUpload, onRemove }: DocumentsCardProps) {
  // Upload and removal are separate rights. In the tests a draft allows both, an application under
  // review allows uploads but no removals, and an approved one allows neither. The document links
  // stay in each case. An empty list leaves out the list element and the heading reads "Documents
  // (0)".
  const rights = documentRights(status);
  return (
    <Card title={`Documents (${documents.length})`} className="app-documents">
      <div className="stack">
        <p className="muted small">
          Upload proof of income and identity as PDFs or photos. Documents are shared only with this property manager and deleted automatically if the application is closed.
        </p>
        {documents.length > 0 && (
          <ul className="doc-list">
            {documents.map((document) => (
              <li key={document.id} className="doc-line">
                <a href={fileUrl(document.url)} target="_blank" rel="noopener noreferrer" className="doc-link">
                  <strong>{document.original_name}</strong> <span className="small muted">{humanize(document.tag)}</span>
                </a>
                {rights.remove && (
                  <button type="button" className="btn btn-ghost btn-sm" aria-label="Remove document" disabled={busy} onClick={() => onRemove(document)}>
                    <Trash2 size={16} aria-hidden="true" />
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
        {rights.upload && <DocumentUploadRow onUpload={onUpload} disabled={busy} />}
      </div>
    </Card>
  );
}
