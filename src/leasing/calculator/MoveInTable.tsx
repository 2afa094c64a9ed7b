/*
 * Draws the table of amounts due at move-in from a finished quote, using the wording and classes
 * its caller passes in. Each line's amount is written by the shared calculator rules, given the
 * money format used here.
 */
import { formatMoney } from '../../core/format/money';
import { moveInAmountText, type LeaseQuote } from './calculatorRules';

const money = (value: number) => formatMoney(value);

interface MoveInTableProps {
  /**
   * Only these two parts of a quote are needed, so a caller can pass an object without the monthly
   * figures.
   */
  quote: Pick<LeaseQuote, 'moveInLines' | 'moveInTotal'>;
  totalLabel: string;
  className?: string;
  totalClassName?: string;
}

/** What is due at move-in, line by line with the refundable ones marked, and its total. */
export function MoveInTable({ quote, totalLabel, className = 'table', totalClassName }: MoveInTableProps) {
  // The total is taken from the quote and not added up from the rows, so it stays the service's
  // own figure. Without `totalClassName`, the filter leaves just "strong" on the last row.
  return (
    <table className={className}>
      <tbody>
        {quote.moveInLines.map((line, index) => (
          <tr key={index}>
            <td>
              {line.label}
              {line.refundable && <span className="muted"> · refundable</span>}
            </td>
            <td className="num">{moveInAmountText(line, money)}</td>
          </tr>
        ))}
        <tr className={['strong', totalClassName].filter(Boolean).join(' ')}>
          <td>{totalLabel}</td>
          <td className="num">{money(quote.moveInTotal)}</td>
        </tr>
      </tbody>
    </table>
  );
}
