import { toCents } from '../../core/format/cents';
import { formatMoney } from '../../core/format/money';
import { spaceLabel } from '../../core/format/spaceLabel';
import { leasePath, signLeasePath } from '../../core/links';

/* The resident's home page as the service summarises it, and what the page reads out of it. */

export interface PortalHome {
  space_id: string;
  number: string;
  space_type: string;
  building_name?: string | null;
  floor_name?: string | null;
  property_name: string;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  emergency_contacts?: string | null;
}

/** A resident's signing state: `pending` until they sign; `waiting_on_others` while someone before them has not. */
export interface PortalLease {
  id: string;
  title: string;
  status: string;
  start_date: string;
  end_date: string;
  monthly_rent: number;
  rent_due_day: number;
  my_status: string | null;
  waiting_on_others: boolean;
  executed_url: string | null;
}

export interface PortalRequest {
  id: string;
  number: string;
  title: string;
  status: string;
  created_at: string;
  scheduled_at: string | null;
}

export interface Announcement {
  id: string;
  title: string;
  body: string;
  created_at: string;
}

export interface PortalPayment {
  id: string;
  created_at: string;
  method: string;
  amount: number;
  status: string;
}

export interface PortalContact {
  id: string;
  name: string;
  title: string | null;
}

export interface PortalSummary {
  homes: PortalHome[];
  leases: PortalLease[];
  requests: PortalRequest[];
  announcements: Announcement[];
  /** Dollars: above 0 is due, below 0 is credit. */
  balance: number;
  onlinePayments: boolean;
  paymentsTestMode: boolean;
  payments?: PortalPayment[];
  contacts: PortalContact[];
}

/** The lease waiting for the resident's signature now: out for signature, theirs to sign, nobody before them left. */
export function leaseToSign(leases: readonly PortalLease[]): PortalLease | undefined {
  return leases.find((lease) => lease.status === 'out_for_signature' && lease.my_status === 'pending' && !lease.waiting_on_others);
}

/** The lease the resident lives under. */
export function currentLease(leases: readonly PortalLease[]): PortalLease | undefined {
  return leases.find((lease) => lease.status === 'active' || lease.status === 'executed');
}

/** Where a lease row leads: signing while the resident's signature is pending (even if others sign first), else the lease. */
export function leaseRowPath(lease: PortalLease): string {
  return lease.status === 'out_for_signature' && lease.my_status === 'pending' ? signLeasePath(lease.id) : leasePath(lease.id);
}

/** The large balance figure (never negative) and the words under it. */
export function balanceTexts(balance: number): { figure: string; caption: string } {
  const cents = toCents(balance);
  if (cents > 0) return { figure: formatMoney(cents / 100), caption: 'Currently due' };
  if (cents < 0) return { figure: formatMoney(0), caption: `Credit of ${formatMoney(-cents / 100)}` };
  return { figure: formatMoney(0), caption: 'You are all paid up' };
}

/** A North American phone number as people write it: (206) 555-0199, 206.555.0199, 2065550199. */
export const PHONE_NUMBER_PATTERN = /\(?\d{3}\)?[ .-]?\d{3}[ .-]?\d{4}/;

export const NO_EMERGENCY_CONTACTS = 'Call 911 for emergencies';

/**
 * The emergency tile's text and telephone link: the first number in the home's emergency
 * contacts, exactly as written there. Without a number there is no link at all, since a bare
 * "tel:" dials nothing.
 */
export function emergencyLine(contacts: string | null | undefined): { text: string; href: string | null } {
  const text = contacts?.trim() ? contacts : '';
  if (!text) return { text: NO_EMERGENCY_CONTACTS, href: null };
  const number = PHONE_NUMBER_PATTERN.exec(text);
  return { text, href: number ? `tel:${number[0]}` : null };
}

export const CONVERSATION_BODY = 'Hello, I have a question.';

/** The subject of "Message management": the first home read as a unit, nothing after "from" without one. */
export function conversationSubject(home: Pick<PortalHome, 'number'> | undefined): string {
  return `Question from ${spaceLabel({ number: home?.number ?? '' })}`;
}

/** The greeting's name: the first word of the user's name. */
export function firstName(name: string | null | undefined): string {
  return (name ?? '').trim().split(' ')[0];
}

const present = (parts: readonly (string | null | undefined)[]) => parts.filter((part): part is string => Boolean(part && part.trim()));

/** The home's two lines under the greeting: the unit with its building and level, then the property and address. */
export function homeLines(home: PortalHome): [string, string] {
  const place = [spaceLabel(home), ...present([home.building_name, home.floor_name])].join(' · ');
  const address = present([home.address, home.city, home.state]).join(', ');
  return [place, address ? `${home.property_name} — ${address}` : home.property_name];
}

/** A payment's method as the recent payments list words it. */
export function paymentMethodText(method: string): string {
  return method === 'ach' ? 'Bank' : 'Card';
}

export const RECENT_PAYMENTS = 4;
