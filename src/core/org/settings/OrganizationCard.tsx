/*
 * Edits the organisation's name, time-clock rules and work-order completion requirements. The form
 * is a local draft built from the session's organisation; on submit it is checked and turned into
 * a request body, patched to the server, and the session is then reloaded. Inputs stay raw while
 * typing, so validation happens on save.
 */
import { useState } from 'react';
import { apiPatch } from '../../api/client';
import { useSession } from '../../session/SessionContext';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { useAction } from '../../ui/useAction';
import { useUi } from '../../ui/useUi';
import {
  COMPLETION_FLAGS,
  LOCATION_VERIFICATION_MODES,
  OVERTIME_MAX_HOURS,
  OVERTIME_MIN_HOURS,
  orgFormFrom,
  orgSaveBody,
  type LocationVerification,
  type OrgForm,
} from './orgSettingsForm';

export function OrganizationCard() {
  const { org, refresh } = useSession();
  const { toast } = useUi();
  const { busy, run } = useAction();
  // The initializer runs on the first render only, so a later session refresh does not overwrite
  // what the user is typing. The organisation must therefore be loaded before this card mounts.
  const [form, setForm] = useState<OrgForm>(() => orgFormFrom(org));

  async function save() {
    // The current settings go in beside the draft so that work-order keys this form has no field
    // for are sent back instead of being lost.
    const prepared = orgSaveBody(form, org?.settings);
    // An invalid draft ends here with a message and no request; clearing the overtime field, for
    // example, asks for a threshold in hours.
    if (!prepared.ok) {
      toast(prepared.error, 'error');
      return;
    }
    await run(async () => {
      await apiPatch('/org', prepared.body);
      // Reloads the session so that the next save, here or in the security card, builds on the
      // settings just stored.
      await refresh();
    }, 'Organization settings saved');
  }

  return (
    <Card title="Organization">
      <form
        className="form-stack"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page.
          event.preventDefault();
          void save();
        }}
      >
        <Field label="Organization name">
          <input value={form.name} onChange={(event) => setForm((f) => ({ ...f, name: event.target.value }))} autoComplete="organization" />
        </Field>
        <Field label="Time-clock location verification" hint="· where legally permitted and disclosed to employees">
          <select
            value={form.locationVerification}
            onChange={(event) => setForm((f) => ({ ...f, locationVerification: event.target.value as LocationVerification }))}
          >
            {LOCATION_VERIFICATION_MODES.map((mode) => (
              <option key={mode.value} value={mode.value}>
                {mode.text}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Weekly overtime threshold (hours)">
          <input
            type="number"
            inputMode="decimal"
            min={OVERTIME_MIN_HOURS}
            max={OVERTIME_MAX_HOURS}
            value={form.overtimeHours}
            onChange={(event) => setForm((f) => ({ ...f, overtimeHours: event.target.value }))}
          />
        </Field>
        <fieldset className="settings-fieldset">
          <legend className="section-title">Work-order completion requires</legend>
          <div className="settings-checks">
            {COMPLETION_FLAGS.map((flag) => (
              <label key={flag.key} className="check">
                <input
                  type="checkbox"
                  checked={form.completion[flag.key]}
                  onChange={(event) => setForm((f) => ({ ...f, completion: { ...f.completion, [flag.key]: event.target.checked } }))}
                />
                <span>{flag.label}</span>
              </label>
            ))}
          </div>
        </fieldset>
        <div className="form-actions">
          <button type="submit" className="btn btn-primary" disabled={busy}>
            Save organization settings
          </button>
        </div>
      </form>
    </Card>
  );
}
