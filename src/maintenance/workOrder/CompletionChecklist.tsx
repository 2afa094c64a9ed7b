/*
 * Draws the rows that checklistRows derives from the work order reply, each with an icon whose
 * label says whether it is met, so the state does not rest on styling alone.
 */
import { Circle } from 'lucide-react';
import { TONE_ICONS } from '../../core/ui/toneIcons';
import { checklistRows } from './completionChecklist';
import type { WorkOrderReply } from './workOrderRecords';

/**
 * The capital letter matters: JSX would take a lowercase name for an HTML tag.
 */
const Met = TONE_ICONS.good;

/** The organisation's completion requirements and which are met; it informs, the service decides. */
export function CompletionChecklist({ data }: { data: WorkOrderReply }) {
  const rows = checklistRows(data);
  return (
    <div className="stack-sm">
      <ul className="wo-checklist">
        {rows.map((row) => (
          <li key={row.key} className={row.met ? 'met' : 'unmet'}>
            {row.met ? <Met size={16} aria-label="Done" className="wo-check-met" /> : <Circle size={16} aria-label="Not yet" />}
            <span>{row.label}</span>
          </li>
        ))}
      </ul>
      <p className="small muted">Management verifies completion against this documentation.</p>
    </div>
  );
}
