/*
 * Fetches a template by id and hands it, with the lease variables and the reload function, to the
 * editor that suits its kind.
 */
import { useApi } from '../../core/hooks/useApi';
import { servicePath } from '../../core/api/paths';
import { PageGate } from '../../core/page/PageGate';
import { PdfFieldPlacer } from './PdfFieldPlacer';
import { TextTemplateEditor } from './TextTemplateEditor';
import type { TemplateReply } from './templateTypes';

/** Loads one template and opens the field placer for a PDF, else the text editor. */
export function TemplateEditorLoader({ id }: { id: string }) {
  const load = useApi<TemplateReply>(servicePath`/lease-templates/${id}`);
  const reply = load.data;
  // The gate stands in only while there is no reply. Once one is there, a load error goes to the
  // editor as reloadError, so unsaved work stays on screen.
  if (!reply) return <PageGate loads={[load]} />;
  const props = { template: reply.template, variables: reply.variables, reload: load.reload, reloadError: load.error };
  return reply.template.kind === 'pdf' ? <PdfFieldPlacer {...props} /> : <TextTemplateEditor {...props} />;
}
