/*
 * Shows stored documents in a table with property and category filters and a button that opens the
 * upload dialog. The filters live in the address, so a changed select rewrites the query, which
 * changes the request path and loads another list. The latest reply that arrived is kept in state:
 * it supplies the category choices and stands in for the rows while a new list is on its way. A
 * finished upload reloads the list through the dialog's callback, so new rows come from the
 * service and are not added locally.
 */
import { FileText, Upload } from 'lucide-react';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { fileUrl } from '../../api/files';
import { withQuery } from '../../api/paths';
import { todayIso } from '../../format/calendar';
import { formatDate } from '../../format/dates';
import { MISSING } from '../../format/missing';
import { spaceLabel } from '../../format/spaceLabel';
import { humanize } from '../../format/text';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorBox } from '../../ui/ErrorBox';
import { Page } from '../../ui/Page';
import { PageHead } from '../../ui/PageHead';
import { useApi } from '../../hooks/useApi';
import { PageGate } from '../../page/PageGate';
import { categoryFilter, propertyFilter } from './documentFilters';
import { isExpired, sizeInKb } from './documentRules';
import type { Document, DocumentsReply, PropertyChoice } from './documentTypes';
import { UploadDocumentModal } from './UploadDocumentModal';
import './documents.css';
import { PropertySelect } from '../../ui/PropertySelect';

/** The document library, filtered by property and category through the address. */
export default function Documents() {
  const [params, setParams] = useSearchParams();
  // A missing parameter and an empty one both become an empty string, which is also the value of
  // the "All categories" option.
  const propertyId = params.get('propertyId') ?? '';
  const category = params.get('category') ?? '';
  const list = useApi<DocumentsReply>(withQuery('/documents', { propertyId, category }));
  // Only the list is handed to the page gate below. If the properties are late or fail, the page
  // still opens, with an empty property choice.
  const properties = useApi<{ properties: PropertyChoice[] }>('/properties');
  // The dialog is mounted only while this is true, so each opening starts with a blank form and
  // takes the property filter in force at that moment.
  const [uploading, setUploading] = useState(false);
  // A changed filter keeps the page (and the last categories) on screen while its list loads.
  const [reply, setReply] = useState<DocumentsReply>();
  // State is set during rendering, and React then renders again at once with the new value. The
  // identity check ends this: once the reply is stored, the condition is false until another reply
  // object arrives. Without it the component would render in an endless loop.
  if (list.data && list.data !== reply) setReply(list.data);

  // Reached only before the first reply. Later loads and failures are handled inside the page, so
  // the filters stay usable.
  if (!reply) return <PageGate loads={[list]} />;

  const today = todayIso();
  const propertyList = properties.data?.properties ?? [];
  // Undefined while the current filter has no reply yet, which differs from an empty array.
  // Undefined dims the card by class and shows the former rows; an empty array shows the empty
  // state.
  const documents = list.data?.documents;

  // An error replaces the table but not the filters, so another choice can still be made from
  // there.
  return (
    <Page>
      <PageHead
        title="Documents"
        sub="Leases, plans, permits, insurance, warranties and manuals — versioned and linked to the property or unit"
        actions={
          <button type="button" className="btn btn-primary" onClick={() => setUploading(true)}>
            <Upload aria-hidden="true" />
            Upload
          </button>
        }
      />
      <div className="doc-filters">
        <PropertySelect aria-label="Property" value={propertyId} properties={propertyList} onChange={(id) => setParams(propertyFilter(id))} />
        <select aria-label="Category" value={category} onChange={(event) => setParams(categoryFilter(params, event.target.value))}>
          <option value="">All categories</option>
          {reply.categories.map((value) => (
            <option key={value} value={value}>
              {humanize(value)}
            </option>
          ))}
        </select>
      </div>
      {list.error ? (
        <ErrorBox error={list.error} />
      ) : (
        <Card body={documents?.length === 0} className={documents ? undefined : 'doc-loading'}>
          {documents?.length === 0 ? (
            <EmptyState icon={<FileText size={28} />} title="No documents yet" />
          ) : (
            <DocumentTable documents={documents ?? reply.documents} today={today} />
          )}
        </Card>
      )}
      {uploading && (
        <UploadDocumentModal
          categories={reply.categories}
          properties={propertyList}
          initialProperty={propertyId || null}
          onClose={() => setUploading(false)}
          onDone={() => void list.reload()}
        />
      )}
    </Page>
  );
}

/**
 * Today is passed in once, so every row is compared with the same day.
 */
function DocumentTable({ documents, today }: { documents: readonly Document[]; today: string }) {
  return (
    <div className="table-wrap">
      <table className="table">
        <thead>
          <tr>
            <th>Document</th>
            <th>Category</th>
            <th className="wide-only">Linked to</th>
            <th className="wide-only">Uploaded</th>
            <th className="wide-only">Expires</th>
          </tr>
        </thead>
        <tbody>
          {documents.map((doc) => {
            // Without a usable address the title is shown as plain text, not as a link.
            const href = fileUrl(doc.url);
            // Empty parts are dropped before joining: a property without a space gives just its
            // name, with no trailing dot. With neither, the result is an empty string and the cell
            // shows the missing mark.
            const linked = [doc.property_name, doc.space_number ? spaceLabel(doc.space_number) : null].filter(Boolean).join(' · ');
            // The version badge starts at 2, so a first version carries none. The hash is cut to
            // its first 10 characters for display.
            return (
              <tr key={doc.id}>
                <td>
                  <div className="row-wrap doc-title">
                    {href ? (
                      <a className="strong" href={href} target="_blank" rel="noopener noreferrer">
                        {doc.title}
                      </a>
                    ) : (
                      <span className="strong">{doc.title}</span>
                    )}
                    {doc.version > 1 && <span className="doc-version">v{doc.version}</span>}
                  </div>
                  <div className="small muted doc-meta">
                    {doc.original_name} · {sizeInKb(doc.size_bytes)} KB · <span className="mono">{doc.sha256.slice(0, 10)}</span>
                  </div>
                </td>
                <td>{humanize(doc.category)}</td>
                <td className="wide-only">{linked || <span className="muted">{MISSING}</span>}</td>
                <td className="wide-only">
                  <div>{doc.uploaded_by_name ?? 'System'}</div>
                  <div className="small muted">{formatDate(doc.created_at)}</div>
                </td>
                <td className={isExpired(doc.expires_on, today) ? 'wide-only nowrap doc-expired' : 'wide-only nowrap'}>{formatDate(doc.expires_on)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
