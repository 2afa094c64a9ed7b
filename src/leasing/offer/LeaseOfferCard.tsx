/*
 * Shows the offer held on an application and lets it be withdrawn while its status is `sent`. What
 * to display is settled first by `shownOffer`, and the card renders nothing without it.
 * Withdrawing goes from prompt to request to `onChanged`, through which the owner learns that the
 * application has changed.
 */
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import type { RentalApplication } from '../../core/records/rentalApplication';
import { Card } from '../../core/ui/Card';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import type { LeaseQuote } from '../calculator/calculatorRules';
import { offerHistoryLine, offerResponseText, shownOffer } from './offerCard';
import { offerStatusStyle } from './offerStatus';
import { OfferTerms } from './OfferTerms';

/** The current offer on the review page, with "Withdraw offer" while the applicant has not answered. */
export function LeaseOfferCard({ app, calc, onChanged }: { app: RentalApplication; calc: LeaseQuote | null | undefined; onChanged: () => void }) {
  const { prompt } = useUi();
  const { busy, run } = useAction();
  const shown = shownOffer(app, calc);
  // This return has to stay below the hooks, which React needs to be called in the same order on
  // each render.
  if (!shown) return null;
  const style = offerStatusStyle(shown.status);

  const withdraw = async () => {
    const answer = await prompt({ title: 'Withdraw this offer?', label: 'Reason shown to the applicant (optional)', required: false, confirm: 'Withdraw offer' });
    // Only null stops the withdrawal. An empty answer goes on, because the reason is optional.
    if (answer === null) return;
    const reason = answer.trim();
    // A reason of spaces trims to '' and is left out of the body.
    const done = await run(() => apiPost(servicePath`/applications/${app.id}/offer/withdraw`, reason ? { reason } : {}), 'Offer withdrawn');
    // Without an ok result the owner is not told of a change.
    if (done.ok) onChanged();
  };

  return (
    <Card title="Offer" actions={<Pill tone={style.tone}>{style.label}</Pill>}>
      <div className="stack">
        <OfferTerms offer={shown.offer} calc={shown.calc} />
        <p className="small muted mt-0">{offerHistoryLine(app)}</p>
        {app.offer_response_note && (
          <div className="callout tone-info renter-text" role="note">
            {offerResponseText(app.offer_response_note)}
          </div>
        )}
        {shown.status === 'sent' && (
          <div>
            <button type="button" className="btn btn-sm" disabled={busy} onClick={() => void withdraw()}>
              Withdraw offer
            </button>
          </div>
        )}
      </div>
    </Card>
  );
}
