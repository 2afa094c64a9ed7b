/*
 * Collects the terms and settings of an offer and sends them with one PUT, whether the offer is
 * new or revised. `offerSeed` fills two pieces of state when the dialog mounts: the terms, which
 * the calculator edits, and the settings, which the other fields edit. The template and the
 * readiness to send are derived from that state on each render. On sending, `offerBody` joins
 * terms, settings and the derived template into the request.
 */
import { useState } from 'react';
import { apiPut } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { todayIso } from '../../core/format/calendar';
import { LeaseDisclaimerNotice } from '../../core/modals/LeaseDisclaimerNotice';
import type { Space } from '../../core/records/portfolio';
import type { RentalApplication } from '../../core/records/rentalApplication';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { LeaseCalculator } from '../calculator/LeaseCalculator';
import { offerBody, offerSeed, petsNotice, templateInEffect, termsUsable, type OfferListing } from './offerForm';
import { useLeaseTemplates } from '../../core/modals/useLeaseTemplates';
import { LeaseTemplateSelect } from './LeaseTemplateSelect';
import { FormFooter } from '../../core/ui/FormFooter';

interface OfferModalProps {
  app: RentalApplication;
  listing: OfferListing | undefined;
  space: Space;
  applicant: { name: string };
  onClose: () => void;
  /**
   * Called only after a successful send, whereas `onClose` serves cancelling and closing the
   * dialog.
   */
  onDone: () => void;
}

/** Writes or revises the offer of lease terms; seeded once, when it opens. */
export function OfferModal({ app, listing, space, applicant, onClose, onDone }: OfferModalProps) {
  const { toast } = useUi();
  const { list, disclaimer, accepting, acceptDisclaimer } = useLeaseTemplates((text) => toast(text, 'error'));
  const { busy, run } = useAction();
  // The initializer runs on the first render only, so later changes to the props do not overwrite
  // what was typed. A listing that arrives after opening therefore does not alter the rent either.
  const [seed] = useState(() => offerSeed(app, listing, space.market_rent, todayIso()));
  const [terms, setTerms] = useState(seed.terms);
  const [settings, setSettings] = useState(seed.settings);
  // Changes the wording only. Which values the form starts from depends on `app.offer`, inside
  // `offerSeed`.
  const revising = Boolean(app.offer_status);
  const pets = petsNotice(app.pets);
  // Derived rather than stored, so the select and the request use the same id. It is null while
  // the list loads, then becomes the first template if none was chosen or the chosen one is no
  // longer listed.
  const templateId = templateInEffect(settings.templateId, list);
  // A disclaimer that has not loaded counts as not accepted, and `busy` blocks a second send while
  // one is running. A null template does not hold the offer back.
  const ready = !busy && Boolean(disclaimer?.accepted) && Boolean(terms.startDate && terms.endDate) && termsUsable(terms);
  // Merges into the current state, so a change to one setting keeps the others, even when two
  // edits land before a render.
  const edit = (change: Partial<typeof settings>) => setSettings((current) => ({ ...current, ...change }));

  const send = async () => {
    // The template in effect is passed separately because `settings.templateId` may still be null
    // while the select already shows the first template.
    const done = await run(
      () => apiPut(servicePath`/applications/${app.id}/offer`, offerBody(terms, settings, templateId)),
      revising ? 'Updated offer sent — the applicant was notified' : `Offer sent to ${applicant.name}`,
    );
    // Without an ok result, terms and settings stay as entered, so the offer can be sent again.
    if (done.ok) onDone();
  };

  return (
    <Modal
      title={revising ? 'Revise offer' : `Write offer to ${applicant.name}`}
      size="lg"
      onClose={onClose}
      footer={
        <FormFooter onCancel={onClose} disabled={!ready} onConfirm={() => void send()}>
          {revising ? 'Send updated offer' : 'Send offer'}
        </FormFooter>
      }
    >
      <div className="form-stack">
        <p className="mt-0">
          {applicant.name} gets a notification and a message with these terms and an itemized list of everything due at move-in, and can accept or decline in Tenvora.{' '}
          {revising ? 'Sending a revision replaces the previous offer — the applicant has to accept the new version.' : 'You can revise the offer any time before it is accepted.'}
        </p>
        {pets && (
          <div className="callout tone-info" role="note">
            This household listed {pets.count} pet(s): {pets.types}. Add pet rent, a pet deposit or a pet fee below if your policy charges them (never for assistance animals).
          </div>
        )}
        {disclaimer && !disclaimer.accepted && <LeaseDisclaimerNotice disclaimer={disclaimer} busy={accepting} onAccept={() => void acceptDisclaimer()} />}
        <LeaseCalculator value={terms} onChange={setTerms} />
        <div className="form-grid">
          <label className="field">
            <span className="field-label">Offer expires</span>
            <input className="input" type="date" value={settings.expiresOn} onChange={(event) => edit({ expiresOn: event.target.value })} />
          </label>
          <LeaseTemplateSelect list={list} value={templateId} onChange={(id) => edit({ templateId: id })} />
        </div>
        <label className="field">
          <span className="field-label">Note to the applicant (optional)</span>
          <textarea
            className="input"
            rows={3}
            value={settings.message}
            placeholder="e.g. Keys are picked up at the leasing office on your move-in date."
            onChange={(event) => edit({ message: event.target.value })}
          />
        </label>
        <label className="check">
          <input type="checkbox" checked={settings.sendLeaseOnAccept} onChange={(event) => edit({ sendLeaseOnAccept: event.target.checked })} />
          When the offer is accepted, create the lease from these terms and send it for e-signature right away (untick to review the lease first)
        </label>
      </div>
    </Modal>
  );
}
