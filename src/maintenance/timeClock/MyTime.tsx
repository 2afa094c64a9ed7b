/*
 * Runs a person's own time page: it loads the clock status and one week of entries, and hands them
 * to the cards below. Clocking, breaks, stopping a timer and corrections follow one path: send the
 * request, then on success reload both status and week, as one action can change both. Nothing is
 * updated ahead of the reply, so the cards keep the last loaded data until the reload ends.
 */
import { useCallback, useState } from 'react';
import { apiPost } from '../../core/api/client';
import { withQuery } from '../../core/api/paths';
import { useApi } from '../../core/hooks/useApi';
import { useNow } from '../../core/hooks/useNow';
import { pageState } from '../../core/page/pageState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { ClockCard, type BreakAction } from './ClockCard';
import { chooseProperty, readClockProperty, storeClockProperty } from './clockProperty';
import { CorrectionModal } from './CorrectionModal';
import { deviceText, getPosition } from './getPosition';
import { RunningTimersCard } from './RunningTimersCard';
import { clockInToast, clockOutToast } from './timeClockText';
import type { ClockDirection, ClockInReply, ClockOutReply, ClockStatus, TimeEntry, TimeWeek } from './timeRecords';
import { WeekCard, WeekTotalsCard } from './WeekCard';

/** The "My time" tab: the clock, running job timers, and the weeks of one's own time. */
export function MyTime() {
  const { toast } = useUi();
  // Renders the page again every second, which moves both the shift clock and the job timers from
  // one shared time.
  const now = useNow(1000);
  const status = useApi<ClockStatus>('/time/status');
  // Undefined asks for the service's current week.
  const [askedWeek, setAskedWeek] = useState<string | undefined>(undefined);
  const week = useApi<TimeWeek>(withQuery('/time/entries', { weekStart: askedWeek }));
  // Passed as a function, so the stored choice is read on the first render and not on each tick.
  const [selected, setSelected] = useState(readClockProperty);
  const [correcting, setCorrecting] = useState<TimeEntry | null>(null);
  // Three separate actions, so that a running break request, say, does not mark the clock buttons
  // as busy.
  const clock = useAction();
  const breaks = useAction();
  const stops = useAction();
  // The work order whose timer is being stopped, so the card can tell which row is waiting.
  const [stopping, setStopping] = useState<string | null>(null);

  const reloadStatus = status.reload;
  const reloadWeek = week.reload;
  const reloadAll = useCallback(() => Promise.all([reloadStatus(), reloadWeek()]), [reloadStatus, reloadWeek]);

  // Worked out on each render instead of written back to the state, so the choice is checked
  // against the properties of the latest status. Until a status arrives, the stored choice stands
  // as it is.
  const property = status.data ? chooseProperty(selected, status.data.properties) : selected;

  const clockInOrOut = async (direction: ClockDirection) => {
    if (!status.data) return;
    const settings = status.data.settings;
    // Finding the position happens inside the action, so the button stays busy during that wait as
    // well as during the request.
    const result = await clock.run(async () => {
      // With 'off' the device is never asked for its position and null is sent instead.
      const location = settings.locationVerification === 'off' ? null : await getPosition();
      if (direction === 'in') {
        // Kept before the request, so that a refused clock-in still remembers the choice.
        storeClockProperty(property);
        const reply = await apiPost<ClockInReply>('/time/clock-in', { propertyId: property, location, device: deviceText() });
        return clockInToast(reply);
      }
      // Clocking out names neither property nor device, unlike clocking in.
      const reply = await apiPost<ClockOutReply>('/time/clock-out', { location });
      return clockOutToast(reply.entry.hours);
    });
    if (result.ok) {
      toast(result.value);
      await reloadAll();
    }
  };

  const takeBreak = async (change: BreakAction) => {
    const result = await breaks.run(() => apiPost('/time/break', change));
    if (result.ok) await reloadAll();
  };

  const stopTimer = async (workOrderId: string) => {
    setStopping(workOrderId);
    const result = await stops.run(() => apiPost('/time/tasks/stop', { workOrderId }));
    // Cleared before the result is looked at, so a failed stop also frees the row for another try.
    setStopping(null);
    if (result.ok) await reloadAll();
  };

  // The week is left out on purpose of this check: if it fails to load, WeekCard shows the error
  // and the clock remains usable.
  const state = pageState([status]);
  if (state.kind === 'failed') return <ErrorBox error={state.error} />;
  // Covers the time before the first status; every hook has already run above, as React requires
  // before an early return.
  if (!status.data) return <LoadingPage />;
  const data = status.data;

  return (
    <div className="time-clock">
      <ErrorBox error={state.kind === 'ready' ? state.reloadError : undefined} />
      <div className="grid-main">
        <div className="stack">
          <ClockCard
            status={data}
            now={now}
            property={property}
            onProperty={setSelected}
            clocking={clock.busy}
            onClock={(direction) => void clockInOrOut(direction)}
            breaking={breaks.busy}
            onBreak={(change) => void takeBreak(change)}
          />
          {data.tasks.length > 0 && <RunningTimersCard tasks={data.tasks} now={now} stopping={stopping} onStop={(id) => void stopTimer(id)} />}
          <WeekCard week={week.data} error={week.error} onPick={setAskedWeek} onCorrect={setCorrecting} />
        </div>
        <WeekTotalsCard week={week.data} settings={data.settings} />
      </div>
      {correcting && <CorrectionModal entry={correcting} onClose={() => setCorrecting(null)} onDone={() => void reloadAll()} />}
    </div>
  );
}
