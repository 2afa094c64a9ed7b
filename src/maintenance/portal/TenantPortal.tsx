/*
 * Shows the resident's home page from a single summary request. TenantPortal loads the summary,
 * reloads it on realtime events and hands it to PortalView, which derives everything it shows on
 * each render and keeps no copy of the data in state. A reload therefore refreshes all the cards
 * together. Choosing leases and wording texts is left to the helpers of portalSummary, so the view
 * mainly decides which card, link or note appears. The page writes in two ways: opening a
 * conversation with management, and the payment in RentPayBox, which asks for a reload when it is
 * done.
 */
import { FileCheck, FileText, Megaphone, MessageSquare, PenLine, Phone, Users, Wallet, Wrench } from 'lucide-react';
import type { ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiPost } from '../../core/api/client';
import { formatDate, timeAgo } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { useRealtime } from '../../core/hooks/useRealtime';
import { conversationPath, leaseListPath, leasePath, newRequestPath, signLeasePath, workOrderPath } from '../../core/links';
import { PageGate } from '../../core/page/PageGate';
import { useSession } from '../../core/session/SessionContext';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { StatusPill } from '../../core/ui/StatusPill';
import { useAction } from '../../core/ui/useAction';
import { LEASE_STATUS } from '../../core/vocab/leases';
import { WORK_ORDER_STATUS } from '../../core/vocab/workOrders';
import {
  balanceTexts,
  CONVERSATION_BODY,
  conversationSubject,
  currentLease,
  emergencyLine,
  firstName,
  homeLines,
  leaseRowPath,
  leaseToSign,
  paymentMethodText,
  RECENT_PAYMENTS,
  type PortalSummary,
} from './portalSummary';
import { RentPayBox } from './RentPayBox';
import './portal.css';

/**
 * Kept outside the component so that each render passes the same array. Notifications are included
 * because they announce changes that are not work orders, such as a new notice from a manager.
 */
const REALTIME_KINDS = ['wo.updated', 'notification'] as const;

/**
 * Returns only the inside of a tile; the caller supplies the element around it, since a tile can
 * be a link, a button or plain text. The icon is hidden from assistive technology, so title and
 * note together form the accessible name. Tests find tiles by the title's class.
 */
function Tile({ icon, title, note }: { icon: ReactNode; title: string; note: string }) {
  return (
    <>
      <span className="portal-tile-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="portal-tile-text">
        <span className="portal-tile-title">{title}</span>
        <span className="portal-tile-note">{note}</span>
      </span>
    </>
  );
}

/**
 * Draws a summary that has already been loaded. reloadError is the message of a failed refresh: it
 * is shown above the content, which stays readable with the older data. reload is passed on to the
 * payment box, so a recorded payment shows up in the balance and the list of payments.
 */
function PortalView({ data, reload, reloadError }: { data: PortalSummary; reload: () => Promise<void>; reloadError?: string }) {
  const { user } = useSession();
  const navigate = useNavigate();
  // This busy state covers the message tile alone. RentPayBox has its own, so sending a message
  // does not block a payment.
  const message = useAction();
  // Only the first home is used, for the welcome block, the emergency line and the message
  // subject. With no homes this is undefined, and each use below has to cope with that.
  const home = data.homes[0];
  // The lease that waits for this resident's own signature, if there is one; it feeds the banner
  // at the top. A lease that others must sign first is not picked.
  const toSign = leaseToSign(data.leases);
  // The first executed or active lease. It can differ from toSign: with an active lease and a
  // pending renewal, the banner offers the renewal while the tile, the rent line and the payment
  // box stay with the active one.
  const current = currentLease(data.leases);
  // Without a home, or with blank contacts, the text falls back to the 911 advice and href is
  // null, which turns the tile below into plain text.
  const emergency = emergencyLine(home?.emergency_contacts);
  const balance = balanceTexts(data.balance);
  // The summary may come without payments. The slice keeps the service's order and takes the first
  // entries, so the newest show only if the service lists them first.
  const payments = (data.payments ?? []).slice(0, RECENT_PAYMENTS);
  // Both stay undefined without a home; the header then shows the "not linked yet" text in their
  // place.
  const [place, address] = home ? homeLines(home) : [];

  const messageManagement = async () => {
    // The button is disabled while busy as well; this check covers a call that comes in before
    // that state is drawn.
    if (message.busy) return;
    const result = await message.run(() =>
      apiPost<{ conversation: { id: string } }>('/conversations', { subject: conversationSubject(home), body: CONVERSATION_BODY }),
    );
    // The new conversation's id is known only from the reply, so the page moves on after success.
    // On failure the resident stays here and the tile can be used again.
    if (result.ok) navigate(conversationPath(result.value.conversation.id));
  };

  // Built once because the same content goes into either a phone link or a plain div, depending on
  // whether the contacts contain a number to dial.
  const emergencyTile = <Tile icon={<Phone size={20} />} title="Emergency line" note={emergency.text} />;

  // The key on RentPayBox joins lease id and balance. When a payment of 225 takes the balance from
  // 2225 to 2000, the key changes and the box is mounted anew with the new amount; a reload that
  // leaves the balance alone keeps what the resident has typed. The box also needs a current
  // lease, since the payment is sent with its id. Announcement bodies use the class pre so that
  // their line breaks show. The whole lease list is drawn, expired ones included, and leaseRowPath
  // decides whether a row leads to signing or to the lease.
  return (
    <Page wide>
      <div className="stack-lg">
        <ErrorBox error={reloadError} />
        <header className="portal-welcome">
          <div className="portal-eyebrow">Welcome home</div>
          <h1 className="page-title">Hi {firstName(user?.name)}</h1>
          {home ? (
            <>
              <div className="portal-home">{place}</div>
              <div className="small muted">{address}</div>
            </>
          ) : (
            <div className="muted">Your home isn’t linked yet — contact your property manager.</div>
          )}
        </header>

        {toSign && (
          <Link className="card portal-sign" to={signLeasePath(toSign.id)}>
            <PenLine size={22} className="portal-sign-icon" aria-hidden="true" />
            <span className="grow">
              <strong className="portal-sign-title">{toSign.title} is ready for your signature</strong>
              <span className="small muted">Review it and sign right here — it takes about two minutes.</span>
            </span>
            <span className="btn btn-primary">Review &amp; sign</span>
          </Link>
        )}

        <nav className="portal-tiles" aria-label="Quick actions">
          <Link className="portal-tile" to={newRequestPath()}>
            <Tile icon={<Wrench size={20} />} title="Request maintenance" note="Photos welcome" />
          </Link>
          <button type="button" className="portal-tile" disabled={message.busy} onClick={() => void messageManagement()}>
            <Tile icon={<MessageSquare size={20} />} title="Message management" note="We usually reply same day" />
          </button>
          <Link className="portal-tile" to={current ? leasePath(current.id) : leaseListPath('')}>
            <Tile icon={<FileText size={20} />} title="My lease" note={current ? `Ends ${formatDate(current.end_date)}` : 'View documents'} />
          </Link>
          {emergency.href ? (
            <a className="portal-tile portal-tile-emergency" href={emergency.href}>
              {emergencyTile}
            </a>
          ) : (
            <div className="portal-tile portal-tile-emergency">{emergencyTile}</div>
          )}
        </nav>

        <div className="grid-main">
          <div className="stack-lg">
            <Card
              title="My requests"
              icon={<Wrench size={16} aria-hidden="true" />}
              body={data.requests.length === 0}
              actions={
                <Link className="btn btn-primary btn-sm" to={newRequestPath()}>
                  New request
                </Link>
              }
            >
              {data.requests.length === 0 ? (
                <EmptyState icon={<Wrench size={28} />} title="No requests yet">
                  When something needs fixing, submit a request with a photo.
                </EmptyState>
              ) : (
                <ul className="list">
                  {data.requests.map((request) => (
                    <li key={request.id}>
                      <Link className="list-row" to={workOrderPath(request.id)}>
                        <span className="grow portal-row-text">
                          <span className="list-row-title">{request.title}</span>
                          <span className="list-row-sub">
                            <span className="mono">{request.number}</span> · submitted {timeAgo(request.created_at)}
                            {request.scheduled_at && ` · visit ${formatDate(request.scheduled_at)}`}
                          </span>
                        </span>
                        <StatusPill map={WORK_ORDER_STATUS} value={request.status} />
                      </Link>
                    </li>
                  ))}
                </ul>
              )}
            </Card>

            <Card title="Announcements" icon={<Megaphone size={16} aria-hidden="true" />}>
              {data.announcements.length === 0 ? (
                <p className="muted">No announcements right now.</p>
              ) : (
                <ul className="portal-announcements">
                  {data.announcements.map((announcement) => (
                    <li key={announcement.id}>
                      <strong>{announcement.title}</strong>
                      <p className="pre">{announcement.body}</p>
                      <span className="small muted">{timeAgo(announcement.created_at)}</span>
                    </li>
                  ))}
                </ul>
              )}
            </Card>
          </div>

          <div className="stack-lg">
            <Card title="Balance" icon={<Wallet size={16} aria-hidden="true" />}>
              <div className="stack">
                <div>
                  <div className="portal-balance">{balance.figure}</div>
                  <div className="small muted">{balance.caption}</div>
                </div>
                {current && (
                  <p className="small">
                    Rent {formatMoney(current.monthly_rent)} due on day {current.rent_due_day} of each month.
                  </p>
                )}
                {current && data.onlinePayments ? (
                  <RentPayBox key={`${current.id}:${data.balance}`} leaseId={current.id} balance={data.balance} testMode={data.paymentsTestMode} onPaid={() => void reload()} />
                ) : (
                  <div className="callout tone-info small">Online payments aren’t turned on for your community yet. Pay through your usual method.</div>
                )}
                {payments.length > 0 && (
                  <section aria-label="Recent payments">
                    <h4 className="section-title">Recent payments</h4>
                    <ul className="portal-payments">
                      {payments.map((payment) => (
                        <li key={payment.id} className="spread">
                          <span>
                            {formatDate(payment.created_at)} · {paymentMethodText(payment.method)}
                          </span>
                          <span className="num">
                            {formatMoney(payment.amount)} <span className="small muted">{payment.status}</span>
                          </span>
                        </li>
                      ))}
                    </ul>
                  </section>
                )}
              </div>
            </Card>

            <Card title="Lease" icon={<FileText size={16} aria-hidden="true" />} body={data.leases.length === 0}>
              {data.leases.length === 0 ? (
                <p className="muted">No lease documents yet.</p>
              ) : (
                <ul className="list">
                  {data.leases.map((lease) => (
                    <li key={lease.id}>
                      <Link className="list-row" to={leaseRowPath(lease)}>
                        <span className="grow portal-row-text">
                          <span className="list-row-title">{lease.title}</span>
                          <span className="list-row-sub">
                            {formatDate(lease.start_date)} → {formatDate(lease.end_date)} · {formatMoney(lease.monthly_rent)}/mo
                          </span>
                        </span>
                        {lease.executed_url && <FileCheck size={16} className="portal-signed" aria-label="Signed document" />}
                        <StatusPill map={LEASE_STATUS} value={lease.status} />
                      </Link>
                    </li>
                  ))}
                </ul>
              )}
            </Card>

            {data.contacts.length > 0 && (
              <Card title="Your management team" icon={<Users size={16} aria-hidden="true" />} body={false}>
                <ul className="list">
                  {data.contacts.map((contact) => (
                    <li key={contact.id} className="list-row">
                      <span className="grow portal-row-text">
                        <span className="list-row-title">{contact.name}</span>
                        <span className="list-row-sub">{contact.title ?? ''}</span>
                      </span>
                    </li>
                  ))}
                </ul>
              </Card>
            )}
          </div>
        </div>
      </div>
    </Page>
  );
}

/** The resident's home page: their home, what waits for them, requests, notices, balance, leases and team; live. */
export default function TenantPortal() {
  const portal = useApi<PortalSummary>('/portal');
  // The event's content is ignored: any event of these kinds fetches the whole summary again, even
  // if it concerns a work order that is not listed here.
  useRealtime(REALTIME_KINDS, () => void portal.reload());
  // PageGate stands in for the page while there is nothing to show: if the first load fails, the
  // resident sees the service's text instead of the portal. The check on portal.data also narrows
  // its type, so PortalView can rely on having a summary.
  return <PageGate loads={[portal]}>{(reloadError) => portal.data && <PortalView data={portal.data} reload={portal.reload} reloadError={reloadError} />}</PageGate>;
}
