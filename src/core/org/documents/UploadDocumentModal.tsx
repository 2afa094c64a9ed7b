/*
 * Collects a file and its details in a dialog and stores them as a document in two requests.
 * Picking a file uploads it immediately and keeps the returned record; saving then posts that
 * record's id with the title, category, property and expiry. Each request has its own action
 * state, and Save stays disabled while either one runs or while the file or title is absent. After
 * a successful save the owner is told to refresh first and to close second.
 */
import { Upload } from 'lucide-react';
import { useId, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { apiPost } from '../../api/client';
import { uploadFiles, type FileRecord } from '../../api/files';
import { humanize } from '../../format/text';
import { Field } from '../../ui/Field';
import { FormFooter } from '../../ui/FormFooter';
import { Modal } from '../../ui/Modal';
import { useAction } from '../../ui/useAction';
import { titleFromFileName } from './documentRules';
import type { PropertyChoice } from './documentTypes';

interface UploadDocumentModalProps {
  categories: readonly string[];
  /** Empty while the list loads, or when it could not be loaded. */
  properties: readonly PropertyChoice[];
  /** The page's property filter, if any. */
  initialProperty?: string | null;
  onClose: () => void;
  onDone: () => void;
}

/** Uploads a file at once, then files it in the library with a title, category, property and expiry. */
export function UploadDocumentModal({ categories, properties, initialProperty, onClose, onDone }: UploadDocumentModalProps) {
  // Links the footer's submit button to the form, since the footer is rendered outside the form
  // element.
  const formId = useId();
  const picker = useRef<HTMLInputElement>(null);
  // The record of the finished upload, not the browser's file. It stays null until an upload
  // succeeds, and a failed later pick leaves the earlier record in place.
  const [file, setFile] = useState<FileRecord | null>(null);
  const [title, setTitle] = useState('');
  const [category, setCategory] = useState('other');
  // Read from the prop on mount only; a later change of the page's filter does not reach an open
  // dialog.
  const [propertyId, setPropertyId] = useState(initialProperty ?? '');
  const [expiresOn, setExpiresOn] = useState('');
  const upload = useAction();
  const save = useAction();

  // The select has no empty choice, so until a choice is made it shows (and files under) the first property.
  const shownProperty = properties.some((property) => property.id === propertyId) ? propertyId : (properties[0]?.id ?? '');

  async function pick(event: ChangeEvent<HTMLInputElement>) {
    const chosen = event.target.files?.[0];
    // Clearing the input lets the same file be picked again, because the browser reports no change
    // for an unchanged value. The file has to be taken out first, as clearing also empties the
    // input's file list.
    event.target.value = '';
    if (!chosen) return;
    const result = await upload.run(() => uploadFiles([chosen]));
    const record = result.ok ? result.value[0] : undefined;
    if (!record) return;
    setFile(record);
    // The updater form sees what was typed during the upload. Any text already there wins, so
    // picking a second file keeps the title derived from the first.
    setTitle((typed) => (typed === '' ? titleFromFileName(record.name) : typed));
  }

  async function store(event: FormEvent) {
    event.preventDefault();
    // The busy check stops a second submit from posting the same document twice.
    if (!file || !title.trim() || save.busy) return;
    // Empty choices are sent as null: with no properties loaded and no date set, both propertyId
    // and expiresOn are null. The title goes out trimmed.
    const body = { fileId: file.id, title: title.trim(), category, propertyId: shownProperty || null, expiresOn: expiresOn || null };
    // On failure neither callback runs, so the dialog keeps its fields and the uploaded file, and
    // saving can be tried again without another upload.
    if ((await save.run(() => apiPost('/documents', body), 'Document stored')).ok) {
      onDone();
      onClose();
    }
  }

  return (
    <Modal
      title="Upload a document"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!file || !title.trim() || save.busy || upload.busy}>
          {save.busy ? 'Saving…' : 'Save'}
        </FormFooter>
      }
    >
      <form id={formId} className="form-grid" noValidate onSubmit={(event) => void store(event)}>
        <div className="field full">
          <input ref={picker} type="file" hidden onChange={(event) => void pick(event)} aria-label="Document file" />
          <button type="button" className="btn btn-block doc-file-button" disabled={upload.busy} onClick={() => picker.current?.click()} data-autofocus>
            <Upload aria-hidden="true" />
            <span className="truncate">{upload.busy ? 'Uploading…' : (file?.name ?? 'Choose file')}</span>
          </button>
        </div>
        <Field label="Title" className="full">
          <input value={title} onChange={(event) => setTitle(event.target.value)} />
        </Field>
        <Field label="Category">
          <select value={category} onChange={(event) => setCategory(event.target.value)}>
            {categories.map((value) => (
              <option key={value} value={value}>
                {humanize(value)}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Property">
          <select value={shownProperty} onChange={(event) => setPropertyId(event.target.value)}>
            {properties.map((property) => (
              <option key={property.id} value={property.id}>
                {property.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Expires" hint="· reminders for insurance, permits, licenses">
          <input type="date" value={expiresOn} onChange={(event) => setExpiresOn(event.target.value)} />
        </Field>
      </form>
    </Modal>
  );
}
