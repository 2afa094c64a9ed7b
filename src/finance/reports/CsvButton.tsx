import { Download } from 'lucide-react';
import { todayIso } from '../../core/format/calendar';
import { toCsv, type CsvColumn } from '../../core/format/csv';
import { downloadText } from '../../core/format/download';
import { csvFileName } from './reportFigures';

/** Saves a report table's rows, as the service gave them, as a CSV file named after the report and today. */
export function CsvButton<Row>({ name, rows, columns }: { name: string; rows: readonly Row[]; columns: readonly CsvColumn<Row>[] }) {
  return (
    <button
      type="button"
      className="btn btn-sm"
      disabled={rows.length === 0}
      aria-label={`Download ${name.replace(/-/g, ' ')} as CSV`}
      onClick={() => downloadText(csvFileName(name, todayIso()), toCsv(rows, columns), 'text/csv')}
    >
      <Download size={14} aria-hidden="true" />
      CSV
    </button>
  );
}
