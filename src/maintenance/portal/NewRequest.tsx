/*
 * Lets a resident describe a maintenance problem, post it as a work order and see the reference
 * with any advice. The portal summary is loaded first and supplies the homes; the form page then
 * keeps the answers in one state object that its inputs patch. The posted body, the button's state
 * and the emergency offer are derived from that object by helpers. A successful reply replaces the
 * form with the confirmation, while a failure shows its text and leaves the answers in place.
 */
import { Bug, CircleCheckBig, CircleHelp, DoorOpen, Droplets, Refrigerator, Thermometer, Wrench, Zap, type LucideIcon } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { Link } from 'react-router';
import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { spaceLabel } from '../../core/format/spaceLabel';
import { useApi } from '../../core/hooks/useApi';
import { portalPath, workOrderPath } from '../../core/links';
import { EmergencyNotice } from '../../core/modals/EmergencyNotice';
import { PageGate } from '../../core/page/PageGate';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { PhotoPicker } from '../../core/ui/PhotoPicker';
import { TONE_ICONS } from '../../core/ui/toneIcons';
import type { PortalHome, PortalSummary } from './portalSummary';
import { chosenHome, EMPTY_REQUEST, offersEmergency, REQUEST_CATEGORIES, requestBody, submitButton, type RequestCategoryId, type RequestForm } from './requestForm';
import './portal.css';

/**
 * Keyed by the category id type, so a category added there does not compile until it has an icon
 * here.
 */
const CATEGORY_ICONS: Record<RequestCategoryId, LucideIcon> = {
  plumbing: Droplets,
  electrical: Zap,
  hvac: Thermometer,
  appliance: Refrigerator,
  pest_control: Bug,
  structural: DoorOpen,
  general: Wrench,
  other: CircleHelp,
};

/**
 * Held in a capitalised constant because JSX reads a lower-case tag as an HTML element.
 */
const WarnIcon = TONE_ICONS.critical;

const NO_HOME = 'Your account isn’t linked to a unit yet. Please contact management.';

/**
 * The part of the service's answer used here: the number is shown to the resident, the id builds
 * the tracking link.
 */
interface RequestReply {
  workOrder: { id: string; number: string };
  triage?: { tenantGuidance?: string[] } | null;
}

/**
 * Labels an option by space and property, since unit numbers alone may repeat between properties.
 */
const homeOption = (home: PortalHome) => `${spaceLabel(home)} · ${home.property_name}`;

/**
 * Drawn from the reply alone, so it does not depend on the form or on the homes still being
 * loaded.
 */
function Confirmation({ reply }: { reply: RequestReply }) {
  // A missing or null triage and a missing list all become an empty list, and the advice box is
  // then left out.
  const guidance = reply.triage?.tenantGuidance ?? [];
  return (
    <Page>
      <div className="card request-done">
        <CircleCheckBig size={52} className="request-done-icon" aria-hidden="true" />
        <h1 className="request-done-title">Request received</h1>
        <p>
          Reference <strong className="mono">{reply.workOrder.number}</strong>. We’ll keep you updated here and by notification.
        </p>
        {guidance.length > 0 && (
          <div className="callout tone-critical request-guidance" role="note">
            <WarnIcon aria-hidden="true" />
            <div>
              <strong>While you wait:</strong>
              {guidance.map((line) => (
                <div key={line} className="pre">
                  {line}
                </div>
              ))}
            </div>
          </div>
        )}
        <div className="btn-row request-done-actions">
          <Link className="btn" to={portalPath()}>
            Back home
          </Link>
          <Link className="btn btn-primary" to={workOrderPath(reply.workOrder.id)}>
            Track this request
          </Link>
        </div>
      </div>
    </Page>
  );
}

/**
 * Owns the form from first input to reply. The hooks stand above the early returns because React
 * needs them to run in the same order on every render.
 */
function RequestFormPage({ homes }: { homes: PortalHome[] }) {
  const [form, setForm] = useState<RequestForm>(EMPTY_REQUEST);
  // Reported by the photo picker; while it is true the submit button waits, so the request does
  // not go out without the ids of photos still on their way.
  const [uploading, setUploading] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until a post succeeds. Nothing here sets it back, so the confirmation stays until the
  // resident leaves the page.
  const [reply, setReply] = useState<RequestReply | null>(null);
  // Guards a second press that lands before the disabled button has rendered.
  const inFlight = useRef(false);
  // Generated ids tie the category and entry groups to their visible titles for screen readers.
  const ids = { category: useId(), entry: useId() };

  // Worked out on every render from the homes and the chosen id. The picker, the title line and
  // the posted body all use this result, so the home shown is the home sent.
  const home = chosenHome(homes, form.spaceId);
  // Checked before the home, so a request that was received is still confirmed even if no home is
  // found any more.
  if (reply) return <Confirmation reply={reply} />;
  // Reached when the resident has no home; past this point `home` is known to exist.
  if (!home) {
    return (
      <Page>
        <ErrorBox error={NO_HOME} />
      </Page>
    );
  }

  // Merges into the current state, not the state of this render. If photos finish uploading while
  // a word is typed, both patches are kept.
  const set = (patch: Partial<RequestForm>) => setForm((current) => ({ ...current, ...patch }));
  // Label and disabled state come from one call, so they cannot disagree about why the button
  // waits.
  const submit = submitButton(form, { sending, uploading });

  const submitRequest = async () => {
    // The two checks cover different moments: submit.disabled belongs to the render that made this
    // function, while the ref already holds true when a second press follows at once.
    if (inFlight.current || submit.disabled) return;
    inFlight.current = true;
    setSending(true);
    // Clears the earlier failure so that its text does not stand beside a new attempt.
    setError(null);
    try {
      // Sends the home worked out above, not form.spaceId, so a resident who never touched the
      // picker still posts a real space id. If the post fails, setReply is not reached and the
      // form stays.
      setReply(await apiPost<RequestReply>('/work-orders', requestBody(form, home.space_id)));
    } catch (err) {
      // Just the message changes; the form state is untouched, so the resident can press again
      // without retyping.
      setError(errorText(err));
    } finally {
      // Runs after success and failure alike. Without it a failed post would leave the ref set,
      // and later presses would be ignored.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Some parts depend on earlier answers: the home picker needs more than one home, the emergency
  // offer follows the form's content, and entry notes show for the answer "yes". Hiding the notes
  // input keeps its text in the form, so it returns when "yes" is pressed again.
  return (
    <Page>
      <div className="request-page stack-lg">
        <PageHead title="Request maintenance" sub={`For ${spaceLabel(home)} · ${home.property_name}`} />
        <EmergencyNotice />
        <form
          className="card card-body stack"
          aria-label="Request maintenance"
          onSubmit={(event) => {
            // Stops the browser's own submit, which would load a page and lose the answers.
            event.preventDefault();
            // The promise is not awaited, as the handler has no use for it; a failed post is
            // caught inside submitRequest.
            void submitRequest();
          }}
        >
          {homes.length > 1 && (
            <Field label="Which home?">
              <select className="input" value={home.space_id} onChange={(event) => set({ spaceId: event.target.value })}>
                {homes.map((option) => (
                  <option key={option.space_id} value={option.space_id}>
                    {homeOption(option)}
                  </option>
                ))}
              </select>
            </Field>
          )}

          <div role="group" aria-labelledby={ids.category}>
            <h2 id={ids.category} className="section-title">
              What kind of problem?
            </h2>
            <div className="request-tiles">
              {REQUEST_CATEGORIES.map((category) => {
                const Icon = CATEGORY_ICONS[category.id];
                // The form holds a single category, so pressing another tile releases the one
                // before. The same flag sets the look and aria-pressed, which keeps them in step.
                const on = form.category === category.id;
                // The explicit button type matters: inside a form a plain button submits, and
                // choosing a category would then send the request.
                return (
                  <button key={category.id} type="button" className={on ? 'request-tile on' : 'request-tile'} aria-pressed={on} onClick={() => set({ category: category.id })}>
                    <Icon size={22} aria-hidden="true" />
                    {category.label}
                  </button>
                );
              })}
            </div>
          </div>

          <Field label="Describe the problem" hint="· where it is, when it started, anything you’ve tried">
            <textarea
              className="input"
              rows={4}
              value={form.description}
              placeholder="e.g. The kitchen sink is leaking from the pipe under the cabinet."
              onChange={(event) => set({ description: event.target.value })}
            />
          </Field>

          {offersEmergency(form) && (
            <div className="callout tone-critical request-offer" role="alert">
              <WarnIcon aria-hidden="true" />
              <div>
                This sounds like it could be an emergency. If anyone is in danger, call 911.{' '}
                <button type="button" className="btn btn-sm btn-danger" onClick={() => set({ emergency: true })}>
                  Mark as emergency
                </button>
              </div>
            </div>
          )}

          <label className="check request-emergency">
            <input type="checkbox" checked={form.emergency} onChange={(event) => set({ emergency: event.target.checked })} />
            <span>
              <strong>This is an emergency</strong>{' '}
              <span className="small muted">(no heat in winter, active leak, no water, security issue) — on-call staff are alerted right away</span>
            </span>
          </label>

          <div className="field">
            <span className="field-label">Photos or video</span>
            <PhotoPicker value={form.files} onChange={(files) => set({ files })} label="Take or add photos" accept="image/*,video/*" onUploadingChange={setUploading} />
          </div>

          <div className="form-grid">
            <div className="field" role="group" aria-labelledby={ids.entry}>
              <span id={ids.entry} className="field-label">
                Can we enter if you’re not home?
              </span>
              <div className="chips">
                {(
                  [
                    ['yes', 'Yes'],
                    ['no', 'No, call first'],
                  ] as const
                ).map(([answer, label]) => (
                  <button key={answer} type="button" className={form.entry === answer ? 'chip on' : 'chip'} aria-pressed={form.entry === answer} onClick={() => set({ entry: answer })}>
                    {label}
                  </button>
                ))}
              </div>
            </div>
            <Field label="Best times for a visit">
              <input className="input" value={form.availability} placeholder="Weekdays after 3pm" onChange={(event) => set({ availability: event.target.value })} />
            </Field>
            {form.entry === 'yes' && (
              <Field label="Entry notes" className="full">
                <input className="input" value={form.entryNotes} placeholder="Pets, alarm codes, etc." onChange={(event) => set({ entryNotes: event.target.value })} />
              </Field>
            )}
          </div>

          <ErrorBox error={error} />

          <button type="submit" className="btn btn-primary btn-lg btn-block" disabled={submit.disabled}>
            {submit.label}
          </button>
        </form>
      </div>
    </Page>
  );
}

/** The resident's service request: one of their homes, the problem, photos and entry, then the reference and advice. */
export default function NewRequest() {
  // The homes come from this load, and the form page receives them as a prop instead of fetching
  // again.
  const portal = useApi<PortalSummary>('/portal');
  // Passed as a function so that the gate decides when the form is built. Without data the homes
  // fall back to an empty list, which ends in the message about the missing unit.
  return <PageGate loads={[portal]}>{() => <RequestFormPage homes={portal.data?.homes ?? []} />}</PageGate>;
}
