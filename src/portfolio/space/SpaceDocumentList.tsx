/*
 * Lists a space's documents as links that open the file in a new tab.
 */
import { FileText } from 'lucide-react';
import { fileUrl } from '../../core/api/files';
import { formatDate } from '../../core/format/dates';
import { humanize } from '../../core/format/text';
import type { SpaceRecord } from '../../core/records/spaceRecord';

/**
 * Empty parts of the subline are dropped before joining, so a document without a category leaves
 * no stray dot. SpaceRecordTabs shows its empty state instead of rendering this with no documents.
 */
export function SpaceDocumentList({ documents }: { documents: SpaceRecord['documents'] }) {
  return (
    <ul className="list">
      {documents.map((document) => (
        <li key={document.id}>
          <a className="list-row" href={fileUrl(document.url)} target="_blank" rel="noopener noreferrer">
            <FileText size={16} aria-hidden="true" className="muted" />
            <div className="grow">
              <div className="list-row-title">{document.title}</div>
              <div className="list-row-sub small">{[humanize(document.category), formatDate(document.created_at)].filter(Boolean).join(' · ')}</div>
            </div>
          </a>
        </li>
      ))}
    </ul>
  );
}
