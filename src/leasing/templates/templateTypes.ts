import type { LeaseTemplate, LeaseVariable } from '../../core/records/lease';
import type { PdfField } from '../documents/pdfFields';

/** One template as its own reply gives it: the list row with its text or its placed fields and PDF. */
export interface TemplateDetail extends LeaseTemplate {
  body: string | null;
  pdf_fields: PdfField[] | null;
  source_url: string | null;
}

/** GET /lease-templates/:id */
export interface TemplateReply {
  template: TemplateDetail;
  variables: LeaseVariable[];
}

/** What the loader hands either editor. */
export interface TemplateEditorProps {
  template: TemplateDetail;
  variables: readonly LeaseVariable[];
  reload: () => Promise<void>;
  /** A failed reload's text; the editor stays as it is. */
  reloadError?: string;
}
