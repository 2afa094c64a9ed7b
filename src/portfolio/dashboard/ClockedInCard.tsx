/*
 * Lists who is on the clock, with property, start time and a pill for the location status. The
 * card fetches nothing and keeps no timer, so it changes when its parent passes new rows.
 */
import { Clock } from 'lucide-react';
import { Card } from '../../core/ui/Card';
import { Pill } from '../../core/ui/Pill';
import { clockTime, locationPill } from './dashboardText';
import type { ClockedInRow } from './dashboardTypes';

/**
 * Rows are keyed by user_id, so a person may appear only once.
 */
export function ClockedInCard({ rows }: { rows: readonly ClockedInRow[] }) {
  return (
    <Card title="On the clock now" icon={<Clock aria-hidden="true" />} body={rows.length === 0}>
      {rows.length === 0 ? (
        <p className="muted">Nobody is clocked in.</p>
      ) : (
        <ul className="list">
          {rows.map((row) => {
            // Tone and label come from one call, so the pill's colour can't contradict its
            // wording.
            const pill = locationPill(row.location_status);
            return (
              <li key={row.user_id} className="list-row">
                <div className="grow">
                  <div className="list-row-title truncate">{row.name}</div>
                  <div className="list-row-sub">
                    {row.property_name} · since {clockTime(row.started_at)}
                  </div>
                </div>
                <Pill tone={pill.tone}>{pill.label}</Pill>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}
