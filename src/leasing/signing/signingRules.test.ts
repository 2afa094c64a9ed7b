/*
 * Feeds plain signer and requirement records to the signing rules and compares the slots, items,
 * progress, sent values and closing messages that come back. The requirement list mixes kinds and
 * puts `i2` before `i1`, so the expected orders show which rules regroup entries and which keep
 * the order given. Each block builds on the same pending signer or empty mark state and overrides
 * what its case is about. These shared records are read and not changed, so the cases don't depend
 * on running in order.
 */
import { describe, expect, it } from 'vitest';
import {
  ALREADY_SIGNED_TEXT,
  closedMessage,
  editableKeys,
  LOCKED_TEXT,
  neededInitials,
  NOT_OPEN_TEXT,
  placedInitials,
  showsAsPdf,
  signatureSlots,
  signedValues,
  signingItems,
  signingProgress,
  WAITING_TEXT,
  type Signer,
  type SigningLeaseReply,
  type SigningRequirement,
} from './signingRules';

/**
 * `more` is spread last so that a case's fields win over the pending defaults. Every signer here
 * keeps signOrder 1, so the expected orders come from array position alone.
 */
function signer(id: string, role: string, more: Partial<Signer> = {}): Signer {
  return {
    id,
    name: `Name ${id}`,
    role,
    status: 'pending',
    signOrder: 1,
    signedAt: null,
    signatureType: null,
    signatureUrl: null,
    initialsUrl: null,
    initialed: null,
    ip: null,
    viewedAt: null,
    declineReason: null,
    ...more,
  };
}

/**
 * The date entry is required yet yields no item: value items must be `text` or `check`, and
 * initials items must be of type `initials` with an id.
 */
const REQUIREMENTS: SigningRequirement[] = [
  { type: 'text', key: 'emergency_contact', required: true },
  { type: 'initials', id: 'i2', required: true },
  { type: 'check', key: 'water', required: false },
  { type: 'check', key: 'renters_insurance', required: true },
  { type: 'initials', id: 'i1', required: true },
  { type: 'date', required: true },
  { type: 'text', key: 'pets', required: false },
];

/**
 * Without `values`, this suffices for signingProgress, while the signingItems cases add their own.
 * The Set is shared, so a case that added to it would affect later ones.
 */
const none = { initialed: new Set<string>(), signaturePlaced: false };

describe('signature slots and placed initials', () => {
  const signers = [
    signer('s1', 'tenant', { status: 'signed', signedAt: '2026-12-01T10:00:00Z', signatureUrl: '/api/files/a/sig.png', initialsUrl: '/api/files/a/ini.png', initialed: ['i1', 'i2'] }),
    signer('s2', 'co_tenant', { status: 'declined', initialed: ['i2'], initialsUrl: '/api/files/b/ini.png' }),
    signer('s3', 'landlord'),
  ];

  // s2 shows that `signed` follows the status alone: a declined signer with initials on record
  // still gets an unsigned slot.
  it('gives one slot per signer in order, the landlord alone in the landlord party', () => {
    expect(signatureSlots({ signers })).toEqual([
      { signerId: 's1', party: 'tenant', name: 'Name s1', role: 'tenant', signed: true, url: '/api/files/a/sig.png', date: '2026-12-01T10:00:00Z' },
      { signerId: 's2', party: 'tenant', name: 'Name s2', role: 'co_tenant', signed: false, url: null, date: null },
      { signerId: 's3', party: 'landlord', name: 'Name s3', role: 'landlord', signed: false, url: null, date: null },
    ]);
  });

  it('lists under each initials id the signers who initialed it, in signer order', () => {
    const placed = placedInitials({ signers });
    expect(Object.keys(placed).sort()).toEqual(['i1', 'i2']);
    expect(placed.i2.map((entry) => [entry.signerId, entry.url, entry.party])).toEqual([
      ['s1', '/api/files/a/ini.png', 'tenant'],
      ['s2', '/api/files/b/ini.png', 'tenant'],
    ]);
  });

  // The result has a null prototype. On an ordinary object, `constructor` would find the inherited
  // function even with no signers, and assigning `__proto__` would replace the prototype instead
  // of adding a key.
  it('keeps ids such as __proto__ and constructor as ordinary keys', () => {
    const placed = placedInitials({ signers: [signer('s1', 'tenant', { initialed: ['__proto__', 'constructor'], initialsUrl: 'x' })] });
    expect(Object.hasOwn(placed, '__proto__')).toBe(true);
    expect(placed.constructor).toEqual([{ signerId: 's1', name: 'Name s1', url: 'x', party: 'tenant' }]);
    expect(placedInitials({ signers: [] }).constructor).toBeUndefined();
  });
});

describe('the signer items', () => {
  const reply = { myRequirements: REQUIREMENTS, myRole: 'tenant' };

  it('edits every own blank and checkbox; needs the initials in the order given', () => {
    expect([...editableKeys(reply)]).toEqual(['emergency_contact', 'water', 'renters_insurance', 'pets']);
    expect(neededInitials(reply)).toEqual(['i2', 'i1']);
  });

  // Seven requirements give five items: two initials, two required values and the signature, which
  // is added even when nothing requires it. Optional `water` and `pets` stay editable but are not
  // counted.
  it('orders initials, then required blanks and checks, then the signature, whatever the document order', () => {
    expect(signingItems(reply, { values: {}, ...none }).map((item) => item.id)).toEqual(['i2', 'i1', 'emergency_contact', 'renters_insurance', 'sig:tenant']);
  });

  // The last row puts the value on the prototype, so it passes only while values are read as own
  // keys.
  it.each([
    ['a pre-filled blank is done', { emergency_contact: 'Sam 555-0100' }, 'emergency_contact', true],
    ['a blank of spaces is open', { emergency_contact: '   ' }, 'emergency_contact', false],
    ['a cleared blank is open', { emergency_contact: '' }, 'emergency_contact', false],
    ['a ticked box is done', { renters_insurance: true }, 'renters_insurance', true],
    ['the text "true" does not tick a box', { renters_insurance: 'true' }, 'renters_insurance', false],
    ['an inherited key counts as unset', Object.create({ emergency_contact: 'from the prototype' }) as Record<string, string>, 'emergency_contact', false],
  ])('%s', (_case, values, id, done) => {
    // A missing item gives undefined, which also fails against false, so an item that vanished
    // can't pass as open.
    expect(signingItems(reply, { values, ...none }).find((item) => item.id === id)?.done).toBe(done);
  });

  it.each([
    ['landlord', 'sig:landlord'],
    ['tenant', 'sig:tenant'],
    ['co_tenant', 'sig:tenant'],
    [null, 'sig:tenant'],
  ])('the signature item of role %j is %j', (myRole, id) => {
    expect(signingItems({ myRequirements: [], myRole }, { values: {}, ...none })).toEqual([{ id, done: false }]);
  });
});

describe('signingProgress', () => {
  const only = (done: boolean) => [{ id: 'sig:tenant', done }];
  const three = [
    { id: 'i1', done: true },
    { id: 'pets', done: false },
    { id: 'sig:tenant', done: false },
  ];

  // One done item of three is 33.3 percent, rounded to 33. The button follows the mark state, not
  // the done flags: `i1` is done in both rows with three items, but only the row whose set holds
  // it says `Next`. An empty list gives 100 without dividing by zero.
  it.each([
    ['a signature-only signer before signing', only(false), none, { percent: 0, text: '1 required item left', button: 'Start' }],
    ['a signature-only signer once placed', only(true), { initialed: new Set<string>(), signaturePlaced: true }, { percent: 100, text: 'All required items complete', button: 'Finish' }],
    ['two open of three after an initial', three, { initialed: new Set(['i1']), signaturePlaced: false }, { percent: 33, text: '2 required items left', button: 'Next' }],
    ['a pre-filled item alone does not start', three, none, { percent: 33, text: '2 required items left', button: 'Start' }],
    ['no items at all', [], none, { percent: 100, text: 'All required items complete', button: 'Finish' }],
  ])('%s', (_case, items, state, expected) => {
    expect(signingProgress(items, state)).toMatchObject(expected);
  });

  it('leads to the first open item', () => {
    expect(signingProgress(three, none).next).toEqual({ id: 'pets', done: false });
  });
});

describe('signedValues', () => {
  // The result is built from the requirements, not from the values: `renters_insurance` is sent as
  // false though absent, `landlord_notes` is dropped, and `water` is false because the text "true"
  // is no tick.
  it('sends every own key: a cleared blank as "", an unticked box as false; never other parties’ keys', () => {
    const values = { emergency_contact: '', water: 'true', pets: 'One cat', landlord_notes: 'not mine' };
    expect(signedValues({ myRequirements: REQUIREMENTS }, values)).toEqual({ emergency_contact: '', water: false, renters_insurance: false, pets: 'One cat' });
  });

  // JSON.parse creates `__proto__` as an own key, which an object literal would not. Plain
  // assignment of the string would be ignored by the prototype setter and the key lost from the
  // body.
  it('keeps __proto__ an ordinary key of the body', () => {
    const sent = signedValues({ myRequirements: [{ type: 'text', key: '__proto__', required: true }] }, JSON.parse('{"__proto__":"x"}') as Record<string, string>);
    expect(JSON.stringify(sent)).toBe('{"__proto__":"x"}');
    expect(Object.getPrototypeOf(sent)).toBe(Object.prototype);
  });
});

describe('what the page shows', () => {
  it.each([
    [{ sourceFile: { url: '/api/files/k/lease.pdf' } }, true],
    [{ sourceFile: null }, false],
    [{}, false],
  ])('%j shows as a PDF: %j', (reply, expected) => {
    expect(showsAsPdf(reply)).toBe(expected);
  });

  // Rows are merged shallowly, so one that changes the lease status has to spread `base.lease` to
  // keep its other fields.
  const base: Pick<SigningLeaseReply, 'waitingOnOthers' | 'locked' | 'signers' | 'mySignerId' | 'lease'> = {
    waitingOnOthers: false,
    locked: false,
    signers: [signer('s1', 'tenant', { status: 'signed' }), signer('s2', 'landlord')],
    mySignerId: null,
    lease: { id: 'l', title: 'T', status: 'out_for_signature', start_date: '', end_date: '', monthly_rent: 0, body: null, pdf_fields: null },
  };

  // The order of checks decides: waiting comes before everything, then the signer's own signature
  // while the lease is out, then the lock. A declined lease matches none of them and gets the
  // general message.
  it.each([
    ['a signer whose turn has not come', { waitingOnOthers: true, mySignerId: 's2' }, WAITING_TEXT],
    ['a signer who signed', { mySignerId: 's1' }, ALREADY_SIGNED_TEXT],
    ['a staff member who is no signer of a lease out for signature', {}, NOT_OPEN_TEXT],
    ['a pending signer whose lease was declined', { mySignerId: 's2', lease: { ...base.lease, status: 'declined' } }, NOT_OPEN_TEXT],
    ['anyone on a locked lease', { locked: true, lease: { ...base.lease, status: 'executed' } }, LOCKED_TEXT],
  ])('%s', (_case, more, text) => {
    expect(closedMessage({ ...base, ...more })).toBe(text);
  });
});
