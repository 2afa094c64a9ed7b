/*
 * Draws the time clock from the status it is given and reports clicks back through callbacks; it
 * holds no state and sends no requests itself. Whether the status has a shift decides the layout:
 * with one, the running time, clock-out and break buttons; without one, the property list and the
 * clock-in button. The parent must pass a fresh time to keep the clock face moving and a fresh
 * status after each action to switch the layout.
 */
import { Coffee, LogIn, LogOut, Utensils } from 'lucide-react';
import { formatTime } from '../../core/format/dates';
import { formatDuration } from '../../core/format/durations';
import { Card } from '../../core/ui/Card';
import { Pill } from '../../core/ui/Pill';
import { clockStatusLine, locationPill, shiftRunningMs } from './timeClockText';
import type { ClockDirection, ClockStatus } from './timeRecords';

/**
 * Starting names the kind of break, while ending carries 'rest' whichever kind was started,
 * because the card has one "End break" button for both. MyTime posts this object unchanged as the
 * request body, so its shape is also the wire format.
 */
export type BreakAction = { action: 'start'; kind: 'rest' | 'meal' } | { action: 'end'; kind: 'rest' };

interface ClockCardProps {
  status: ClockStatus;
  /**
   * The time the running shift is measured against; the face changes when the parent passes a new
   * value.
   */
  now: number;
  /**
   * Id of the selected property; an empty string keeps "Clock in" disabled.
   */
  property: string;
  onProperty: (id: string) => void;
  /**
   * True while a clock-in or clock-out runs. It disables either button, but the label changes to
   * "Checking location…" just for clocking in.
   */
  clocking: boolean;
  onClock: (direction: ClockDirection) => void;
  /**
   * Kept apart from clocking, so a break request in progress disables the break buttons and leaves
   * "Clock out" usable.
   */
  breaking: boolean;
  onBreak: (change: BreakAction) => void;
}

/**
 * Tells the user what happens with their location under the organization's setting. 'require'
 * merely adds "(required)" to the sentence here; any other value except 'off' gives the same
 * sentence without it.
 */
function LocationNotice({ mode }: { mode: ClockStatus['settings']['locationVerification'] }) {
  if (mode === 'off') return <p className="small muted clock-notice">Location is not collected by your organization.</p>;
  return (
    <p className="small muted clock-notice">
      Your location is checked <strong>once</strong> when you clock in and out to confirm you’re at the job site
      {mode === 'require' ? ' (required)' : ''}. Tenvora never tracks you continuously.
    </p>
  );
}

/** Clock in or out at a property, breaks, and what the clock reads now. */
export function ClockCard({ status, now, property, onProperty, clocking, onClock, breaking, onBreak }: ClockCardProps) {
  const { shift } = status;
  // The "since" row below needs both the shift and its pill, so without a pill the start time is
  // not shown either.
  const pill = shift ? locationPill(shift.location_status) : null;
  return (
    <Card className="clock-card">
      <div className="stack">
        <div className="clock-status" aria-live="polite">
          {clockStatusLine(shift)}
        </div>
        <div className="clock-face" role="timer" aria-label="Time on the clock">
          {shift ? formatDuration(shiftRunningMs(shift, now)) : '0:00:00'}
        </div>
        {shift && pill && (
          <div className="row row-wrap clock-since">
            <span className="muted small">since {formatTime(shift.started_at)}</span>
            <Pill tone={pill.tone}>{pill.label}</Pill>
          </div>
        )}
        {!shift && (
          <label className="field">
            <span className="field-label">Property</span>
            <select className="input" value={property} onChange={(event) => onProperty(event.target.value)}>
              {status.properties.length === 0 && <option value="">No property to clock in at</option>}
              {status.properties.map((row) => (
                <option key={row.id} value={row.id}>
                  {row.name}
                </option>
              ))}
            </select>
          </label>
        )}
        <div className="btn-row clock-actions">
          {shift ? (
            <>
              <button type="button" className="btn btn-danger btn-lg" disabled={clocking} onClick={() => onClock('out')}>
                <LogOut aria-hidden="true" />
                Clock out
              </button>
              {shift.on_break_since ? (
                <button type="button" className="btn btn-lg" disabled={breaking} onClick={() => onBreak({ action: 'end', kind: 'rest' })}>
                  End break
                </button>
              ) : (
                <>
                  <button type="button" className="btn btn-lg" disabled={breaking} onClick={() => onBreak({ action: 'start', kind: 'rest' })}>
                    <Coffee aria-hidden="true" />
                    Break
                  </button>
                  <button type="button" className="btn btn-lg" disabled={breaking} onClick={() => onBreak({ action: 'start', kind: 'meal' })}>
                    <Utensils aria-hidden="true" />
                    Meal
                  </button>
                </>
              )}
            </>
          ) : (
            <button type="button" className="btn btn-primary btn-lg" disabled={clocking || !property} onClick={() => onClock('in')}>
              <LogIn aria-hidden="true" />
              {clocking ? 'Checking location…' : 'Clock in'}
            </button>
          )}
        </div>
        <LocationNotice mode={status.settings.locationVerification} />
      </div>
    </Card>
  );
}
