import type { LeaseDisclaimerRecord, LeasingTables } from '../records/leasing';

/** The organisation's disclaimer; every organisation has one, made on first use. */
export function orgDisclaimer(store: Pick<LeasingTables, 'leaseDisclaimers'>, orgId: string): LeaseDisclaimerRecord {
  return (
    store.leaseDisclaimers.get(orgId) ??
    store.leaseDisclaimers.insert({
      id: orgId,
      text: store.leaseDisclaimers.all()[0]?.text ?? '',
      accepted_by: null,
      accepted_name: null,
      accepted_at: null,
    })
  );
}

/** The disclaimer as replies carry it: its text and who accepted it when. */
export function disclaimerReply(record: LeaseDisclaimerRecord) {
  return {
    text: record.text,
    accepted: record.accepted_at ? { name: record.accepted_name, at: record.accepted_at } : null,
  };
}
