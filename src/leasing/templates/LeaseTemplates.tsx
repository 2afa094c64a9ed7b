import { useParams } from 'react-router';
import { TemplateEditorLoader } from './TemplateEditorLoader';
import { TemplateList } from './TemplateList';
import './templates.css';

/** The lease templates: the list, or with an id the template's text editor or PDF field placer. */
export default function LeaseTemplates() {
  const { id } = useParams();
  return id ? <TemplateEditorLoader key={id} id={id} /> : <TemplateList />;
}
