/*
 * Draws one bar per category of open work orders, in the order the rows arrive, with the label
 * linking to that category. Widths are relative to the largest count and not to the total, so they
 * compare categories and don't show a share of the whole.
 */
import { ChartColumn } from 'lucide-react';
import { Link } from 'react-router';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { categoryLabel } from '../../core/vocab/workOrders';
import { openCategoryPath } from '../../core/links';

interface CategoryCount {
  /**
   * Also the React key of its bar, so it must be unique among the rows.
   */
  category: string;
  n: number;
}

/** Bars scaled to the largest category, so the busiest fills its track. */
export function CategoryBars({ rows }: { rows: readonly CategoryCount[] }) {
  // The leading 1 keeps the divisor above zero: without rows Math.max would give -Infinity, and
  // with all counts at 0 the width would be 0 / 0. Counts of 8 and 2 give bars of 100% and 25%.
  const largest = Math.max(1, ...rows.map((row) => row.n));
  return (
    <Card title="Open work orders by category" icon={<ChartColumn aria-hidden="true" />}>
      {rows.length === 0 ? (
        <EmptyState title="No open work orders" />
      ) : (
        <div className="dash-bars" role="table" aria-label="Open work orders by category">
          {rows.map((row) => {
            const label = categoryLabel(row.category);
            return (
              <div key={row.category} className="dash-bar-row" role="row" title={`${label}: ${row.n} open`}>
                <span className="dash-bar-label" role="cell">
                  <Link to={openCategoryPath(row.category)}>{label}</Link>
                </span>
                <span className="dash-bar-track" role="cell">
                  <span className="dash-bar-fill" style={{ width: `${(row.n / largest) * 100}%` }} />
                </span>
                <strong className="dash-bar-count" role="cell">
                  {row.n}
                </strong>
              </div>
            );
          })}
        </div>
      )}
    </Card>
  );
}
