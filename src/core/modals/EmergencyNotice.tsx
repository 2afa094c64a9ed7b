import { TONE_ICONS } from '../ui/toneIcons';

const Icon = TONE_ICONS.critical;

/** Stands above the resident's service request: danger comes before the form. */
export function EmergencyNotice() {
  return (
    <div className="callout tone-critical" role="note">
      <Icon aria-hidden="true" />
      <div>
        <strong>Fire, gas smell, flooding or danger to anyone?</strong> Leave the area and call 911 first, then submit this request.
      </div>
    </div>
  );
}
