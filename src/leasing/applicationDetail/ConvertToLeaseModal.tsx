/*
 * Turns an application into a lease through a single request built from a short form. The form's
 * state is seeded from the application, the listing and the home's market rent, and it keeps
 * amounts as typed text. Each render derives the template in effect and the numeric terms from
 * that state; these derived values decide whether the confirm button is enabled, and they are what
 * the request carries. When the request succeeds, the new lease's id goes to the caller through
 * onDone.
 */
import { useState } from 'react';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { LeaseDisclaimerNotice } from '../../core/modals/LeaseDisclaimerNotice';
import { spaceLabel } from '../../core/format/spaceLabel';
import type { RentalApplication } from '../../core/records/rentalApplication';
import type { Space } from '../../core/records/portfolio';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { defaultLeaseTerm } from '../offer/leaseTerm';
import { startingAmounts, templateInEffect, termsUsable, typedAmount, type OfferListing } from '../offer/offerForm';
import { useLeaseTemplates } from '../../core/modals/useLeaseTemplates';
import { LeaseTemplateSelect } from '../offer/LeaseTemplateSelect';
import { FormFooter } from '../../core/ui/FormFooter';

interface ConvertToLeaseModalProps {
  app: RentalApplication;
  /**
   * May be undefined; startingAmounts takes it together with the home's market rent.
   */
  listing: OfferListing | undefined;
  space: Space;
  onClose: () => void;
  /**
   * Called only after the convert request succeeded. onClose is not called as well, so closing the
   * modal or moving on to the lease is left to the caller.
   */
  onDone: (leaseId: string) => void;
}

/** Makes the applicant a resident of the home with a lease pre-filled from the application. */
export function ConvertToLeaseModal({ app, listing, space, onClose, onDone }: ConvertToLeaseModalProps) {
  const { toast } = useUi();
  const { list, disclaimer, accepting, acceptDisclaimer } = useLeaseTemplates((text) => toast(text, 'error'));
  const { busy, run } = useAction();
  // The initializer runs once, on mount. Later changes to app, listing or space do not overwrite
  // what the operator has typed; fresh starting values need a remount.
  const [form, setForm] = useState(() => {
    const { start, end } = defaultLeaseTerm(app);
    const amounts = startingAmounts(listing, space.market_rent);
    // Amounts are held as strings so that a field can be empty or half typed: a rent of 1795
    // starts as "1795" and typedAmount reads it back on each render. A null templateId means the
    // operator has not picked a template yet.
    return { startDate: start, endDate: end, monthlyRent: String(amounts.monthlyRent), securityDeposit: String(amounts.securityDeposit), templateId: null as string | null, sendNow: false };
  });
  // Merges into the current state rather than the rendered one, so two edits made before the next
  // render both survive.
  const edit = (change: Partial<typeof form>) => setForm((current) => ({ ...current, ...change }));

  // Derived on each render instead of stored, since the list can change after the form's state was
  // set up. The same value feeds the select and the request, so the template shown is the one
  // sent.
  const templateId = templateInEffect(form.templateId, list);
  const terms = { startDate: form.startDate, endDate: form.endDate, monthlyRent: typedAmount(form.monthlyRent), securityDeposit: typedAmount(form.securityDeposit) };
  // A disclaimer that is not there yet counts as not accepted, so the button stays disabled until
  // acceptance is known.
  const ready = !busy && Boolean(templateId) && Boolean(disclaimer?.accepted) && termsUsable(terms);

  const create = async () => {
    // The terms go out as derived numbers, not as the form's strings. sendNow changes both the
    // request and the success text.
    const done = await run(
      () => apiPost<{ leaseId: string }>(servicePath`/applications/${app.id}/convert`, { ...terms, templateId, sendNow: form.sendNow }),
      form.sendNow ? 'Resident created — lease sent' : 'Resident created — review the pre-filled lease',
    );
    // On failure the modal stays open with the form as typed, so the operator can try again.
    if (done.ok) onDone(done.value.leaseId);
  };

  return (
    <Modal
      title="Create lease & convert to resident"
      size="lg"
      onClose={onClose}
      footer={
        <FormFooter onCancel={onClose} disabled={!ready} onConfirm={() => void create()}>
          Create lease
        </FormFooter>
      }
    >
      <div className="form-stack">
        <p className="mt-0">
          The applicant's renter account becomes a resident account connected to {spaceLabel(space)}. The lease is pre-filled with everything from the application — names, date of birth, phone,
          current address, occupants, vehicles, pets and emergency contact. Next you'll add fees, deposits and proration in the lease calculator, then send it for initials and signatures.
        </p>
        {app.pets.length > 0 && (
          <div className="callout tone-info" role="note">
            This household listed {app.pets.length} pet(s). Add pet rent, a pet deposit or a pet fee in the calculator if your policy charges them (never for assistance animals).
          </div>
        )}
        {disclaimer && !disclaimer.accepted && <LeaseDisclaimerNotice disclaimer={disclaimer} busy={accepting} onAccept={() => void acceptDisclaimer()} />}
        <div className="form-grid">
          <label className="field">
            <span className="field-label">Start date</span>
            <input className="input" type="date" value={form.startDate} onChange={(event) => edit({ startDate: event.target.value })} />
          </label>
          <label className="field">
            <span className="field-label">End date</span>
            <input className="input" type="date" value={form.endDate} onChange={(event) => edit({ endDate: event.target.value })} />
          </label>
          <label className="field">
            <span className="field-label">Monthly rent</span>
            <input className="input" type="number" min={0} step="0.01" value={form.monthlyRent} onChange={(event) => edit({ monthlyRent: event.target.value })} />
          </label>
          <label className="field">
            <span className="field-label">Security deposit</span>
            <input className="input" type="number" min={0} step="0.01" value={form.securityDeposit} onChange={(event) => edit({ securityDeposit: event.target.value })} />
          </label>
        </div>
        <LeaseTemplateSelect list={list} value={templateId} onChange={(id) => edit({ templateId: id })} />
        <label className="check">
          <input type="checkbox" checked={form.sendNow} onChange={(event) => edit({ sendNow: event.target.checked })} />
          Skip review and send for e-signature now
        </label>
      </div>
    </Modal>
  );
}
