/*
 * Shows the lease templates as cards and runs the actions on them. Importing and copying end by
 * opening the new template, while accepting the disclaimer and archiving reload the list in place.
 * Copy, archive and accept share one busy flag through run; the import keeps its own flag and
 * reports its own errors. The property modal opens for whichever template is held in state.
 */
import { Building2, Copy, FileText, FileType2, Trash2, Upload } from 'lucide-react';
import { useRef, useState, type ChangeEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiDelete, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { uploadMultipart } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import { useApi } from '../../core/hooks/useApi';
import { leaseTemplatePath } from '../../core/links';
import { LeaseDisclaimerNotice } from '../../core/modals/LeaseDisclaimerNotice';
import { PageGate } from '../../core/page/PageGate';
import type { LeaseTemplate, LeaseTemplatesReply } from '../../core/records/lease';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { ControllingTemplateModal, type PropertyChoice } from './ControllingTemplateModal';
import { copyName } from './templateRules';

/** File types the import offers; the service decides which it takes. */
const IMPORT_TYPES = 'application/pdf,.pdf,.docx,.txt,.md';

/**
 * A filled system_key marks a sample. A sample gets the sample pill and no archive button.
 */
const isSample = (template: LeaseTemplate) => Boolean(template.system_key);

function openLabel(template: LeaseTemplate): string {
  // Tested before the kind, so a sample PDF also reads "Preview" and not "Place fields".
  if (isSample(template)) return 'Preview';
  return template.kind === 'pdf' ? 'Place fields' : 'Edit';
}

/** The organisation's lease templates and the samples, with import, copy, archive and the disclaimer. */
export function TemplateList() {
  const navigate = useNavigate();
  const { toast, confirm } = useUi();
  const list = useApi<LeaseTemplatesReply>('/lease-templates');
  // Left out of the gate's loads, so the cards do not wait for it. While it has no data the modal
  // gets an empty list.
  const properties = useApi<{ properties: PropertyChoice[] }>('/properties');
  // The file input is hidden; the visible upload button opens it by calling click through this
  // ref.
  const picker = useRef<HTMLInputElement>(null);
  // Separate from busy because the import does not go through run. It disables the upload button
  // and changes its text.
  const [importing, setImporting] = useState(false);
  // The template whose property modal is open, or null when it is closed.
  const [controlling, setControlling] = useState<LeaseTemplate | null>(null);
  const { busy, run } = useAction();

  // Catches its own failures, so the caller can start it without awaiting it.
  const importTemplate = async (file: File) => {
    setImporting(true);
    try {
      const reply = await uploadMultipart<{ template: { id: string; kind: string } }>('/lease-templates/import', file, 'Upload failed');
      // The message follows the same kind that decides which editor opens next: the field placer
      // for a PDF, the text editor for anything else.
      toast(reply.template.kind === 'pdf' ? 'PDF uploaded — now place the signature, initials and fields' : 'Imported — add checkboxes, blanks, initials and signature spots');
      navigate(leaseTemplatePath(reply.template.id));
    } catch (failure) {
      // The list stays open after a failure, since the navigation above is not reached.
      toast(errorText(failure), 'error');
    } finally {
      // Runs after success and failure alike; otherwise one failed upload would leave the button
      // disabled.
      setImporting(false);
    }
  };

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, because setting its value to an empty string also empties
    // its file list.
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again starts another import.
    event.target.value = '';
    // No file is there when the choice was cancelled.
    if (file) void importTemplate(file);
  };

  const accept = async () => {
    const done = await run(() => apiPost('/lease-templates/disclaimer', { accept: true }), 'Accepted');
    // The notice is drawn from the list reply's disclaimer, so it takes a reload to show the
    // accepted state.
    if (done.ok) await list.reload();
  };

  const copy = async (template: LeaseTemplate) => {
    // The copy's name comes from copyName, so "Residential Lease (sample)" is sent as "Residential
    // Lease — our version". A template without a jurisdiction sends an explicit null.
    const done = await run(
      () => apiPost<{ template: { id: string } }>('/lease-templates', { name: copyName(template.name), copyOf: template.id, jurisdiction: template.jurisdiction ?? null }),
      'Copy created — edit it for your properties',
    );
    // Opens the copy by the id in the reply; on failure the list stays as it was.
    if (done.ok) navigate(leaseTemplatePath(done.value.template.id));
  };

  const archive = async (template: LeaseTemplate) => {
    const sure = await confirm({ title: `Archive "${template.name}"?`, body: 'Leases already sent keep their copy of this template.', confirm: 'Archive', danger: true });
    // Nothing has been sent at this point, so declining leaves the template untouched.
    if (!sure) return;
    const done = await run(() => apiDelete(servicePath`/lease-templates/${template.id}`));
    // Fetches the list again instead of dropping the card locally, so the cards keep showing what
    // the service holds.
    if (done.ok) await list.reload();
  };

  return (
    <PageGate loads={[list]}>
      {(reloadError) => {
        // The cast relies on PageGate calling this function only once the list has data; without
        // data, reading the disclaimer below would throw.
        const reply = list.data as LeaseTemplatesReply;
        return (
          <Page>
            <PageHead
              crumbs={
                <>
                  <Link to="/leases">Leases</Link> / Templates
                </>
              }
              title="Lease templates"
              sub="Use the Tenvora sample, edit your own copy, or upload your lease. Every lease is pre-filled from the application, initialed and signed on Tenvora, then locked."
              actions={
                <>
                  <button type="button" className="btn btn-primary" disabled={importing} onClick={() => picker.current?.click()}>
                    <Upload aria-hidden="true" />
                    {importing ? 'Uploading…' : 'Upload your lease'}
                  </button>
                  <input ref={picker} type="file" accept={IMPORT_TYPES} hidden aria-label="Lease file to upload" onChange={onFile} />
                </>
              }
            />
            <ErrorBox error={reloadError} />
            <LeaseDisclaimerNotice disclaimer={reply.disclaimer} heading="Sample leases and e-signature — important" busy={busy} onAccept={() => void accept()} className="template-disclaimer" />
            <div className="template-cards">
              {reply.templates.map((template) => (
                <TemplateCard
                  key={template.id}
                  template={template}
                  busy={busy}
                  onCopy={() => void copy(template)}
                  onControl={() => setControlling(template)}
                  onArchive={() => void archive(template)}
                />
              ))}
            </div>
            {controlling && <ControllingTemplateModal template={controlling} properties={properties.data?.properties ?? []} onClose={() => setControlling(null)} />}
          </Page>
        );
      }}
    </PageGate>
  );
}

interface TemplateCardProps {
  template: LeaseTemplate;
  /**
   * Disables copying and archiving on every card while one of the shared actions runs. Opening a
   * template and choosing a property stay available.
   */
  busy: boolean;
  onCopy: () => void;
  onControl: () => void;
  onArchive: () => void;
}

/**
 * Which buttons work depends on the template: a PDF cannot be copied here, and a sample has no
 * archive button. Missing numbers get defaults, so a template without version or field_count reads
 * "v1" and "0 fields, initials and signature spots".
 */
function TemplateCard({ template, busy, onCopy, onControl, onArchive }: TemplateCardProps) {
  const pdf = template.kind === 'pdf';
  const sample = isSample(template);
  const Icon = pdf ? FileType2 : FileText;
  return (
    <Card className="template-card" title={template.name} icon={<Icon aria-hidden="true" />}>
      <div className="template-pills">
        {sample && <Pill tone="info">Tenvora sample</Pill>}
        {pdf && <Pill icon={false}>PDF</Pill>}
        <Pill icon={false}>{`v${template.version ?? 1}`}</Pill>
      </div>
      {template.description && <p className="template-description">{template.description}</p>}
      <p className="small muted">
        {`${template.field_count ?? 0} fields, initials and signature spots`}
        {template.jurisdiction ? ` · ${template.jurisdiction}` : ''}
      </p>
      <div className="template-actions">
        <Link className="btn btn-sm" to={leaseTemplatePath(template.id)}>
          {openLabel(template)}
        </Link>
        <button type="button" className="btn btn-sm" disabled={pdf || busy} onClick={onCopy}>
          <Copy aria-hidden="true" /> Copy &amp; edit
        </button>
        <button type="button" className="btn btn-sm" onClick={onControl}>
          <Building2 aria-hidden="true" /> Use for a property
        </button>
        {!sample && (
          <button type="button" className="btn btn-sm btn-danger-outline template-archive" aria-label={`Archive ${template.name}`} title="Archive" disabled={busy} onClick={onArchive}>
            <Trash2 aria-hidden="true" />
          </button>
        )}
      </div>
    </Card>
  );
}
