import { addDays } from '../../core/format/calendar';

/**
 * "‹ Prev", "This week" and "Next ›" of a week on view: a date asks for that week, undefined for
 * the service's current one. Before a week has loaded there is nothing to step from.
 */
interface WeekNavProps {
  weekStart: string | undefined;
  onPick: (week: string | undefined) => void;
  /** Where "This week" stands: last, or between the two steps. */
  order?: 'prev-next-this' | 'prev-this-next';
}

export function WeekNav({ weekStart, onPick, order = 'prev-next-this' }: WeekNavProps) {
  const step = (days: number) => {
    if (weekStart) onPick(addDays(weekStart, days));
  };
  const prev = (
    <button key="prev" type="button" className="btn btn-sm" onClick={() => step(-7)}>
      ‹ Prev
    </button>
  );
  const next = (
    <button key="next" type="button" className="btn btn-sm" onClick={() => step(7)}>
      Next ›
    </button>
  );
  const current = (
    <button key="this" type="button" className="btn btn-sm" onClick={() => onPick(undefined)}>
      This week
    </button>
  );
  return <div className="btn-row week-nav">{order === 'prev-next-this' ? [prev, next, current] : [prev, current, next]}</div>;
}
