/*
 * Renders the lease page in view, prepare and sign mode and checks what a reader, a preparer and a
 * signer each get from the same body text. Three fixed signers, one unsigned tenant, one signed
 * co-tenant and one signed landlord, feed the signature, date and initials cases, and `me`
 * describes which of them is at the keyboard. The component keeps no field or signing state of its
 * own, so the cases pass values in as properties and watch the callbacks, or render again with
 * changed properties to see the result.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CurrentSigner, DocumentMode, LeaseDocumentProps, SignatureSlot } from './documentTypes';
import { LeaseDocument } from './LeaseDocument';

/**
 * The only unsigned signer, and the one `me` stands for by default, so live buttons appear in this
 * slot.
 */
const TENANT: SignatureSlot = { signerId: 'u-ten', party: 'tenant', name: 'Dana Reyes', role: 'tenant', signed: false, url: null, date: null };
/**
 * Signed with an image, so the slot shows a picture.
 */
const CO_TENANT: SignatureSlot = { signerId: 'u-co', party: 'tenant', name: 'Sam Ito Park', role: 'co_tenant', signed: true, url: '/api/files/k2/sig.png', date: '2026-03-02T15:00:00.000Z' };
/**
 * Signed without an image, so the slot falls back to the word "Signed".
 */
const LANDLORD: SignatureSlot = { signerId: 'u-man', party: 'landlord', name: 'Morgan Lee', role: 'landlord', signed: true, url: null, date: '2026-03-04T15:00:00.000Z' };
const SIGNERS = [TENANT, CO_TENANT, LANDLORD];

/**
 * An unsigned signer who still has to initial spot `i1`, the id the first initials token of these
 * bodies gets. Each override takes away or adds one condition for the live controls.
 */
const me = (over: Partial<CurrentSigner> = {}): CurrentSigner => ({
  signerId: 'u-ten',
  initialsUrl: null,
  signatureUrl: null,
  initialed: new Set(),
  needed: new Set(['i1']),
  signed: false,
  ...over,
});

/**
 * The defaults are an empty body in view mode with all three signers, so even a case that passes
 * no signatures gets signature blocks.
 */
function show(over: Partial<LeaseDocumentProps>) {
  return render(<LeaseDocument body="" values={{}} mode="view" signatures={SIGNERS} {...over} />);
}

const byId = (id: string) => document.getElementById(id);
/**
 * Formats the expected date with the locale and time zone of the test run; a fixed string would
 * fail on machines set up differently.
 */
const localDate = (instant: string) => new Date(instant).toLocaleDateString();

describe('LeaseDocument: page', () => {
  it('shows the premises, headings, paragraphs with line breaks and rules, and body text only as text', () => {
    const { container } = show({
      premises: 'Unit 101 · Harbor View · 12 Pier St',
      body: '# Residential lease\n## 1. Term\nLine one <b>bold</b>\nLine two\n---\n### Notes',
    });
    expect(screen.getByText('Unit 101 · Harbor View · 12 Pier St')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Residential lease' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '1. Term' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Notes' })).toBeInTheDocument();
    // `innerHTML` shows the escaped form: the typed tags stay visible characters, and only the
    // line break between the two lines becomes a real element.
    expect(container.querySelector('.lease-p')?.innerHTML).toContain('Line one &lt;b&gt;bold&lt;/b&gt;<br>Line two');
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('hr')).not.toBeNull();
  });

  it('shows preparer notes only when asked', () => {
    const body = '>! Fill in the parking space [[field:x]]\nText';
    show({ body });
    expect(screen.queryByText(/Fill in the parking space/)).toBeNull();
    // The first render is still mounted here, but it shows no note, so the single match comes from
    // this second render. The field token inside the note stays as typed.
    show({ body, showNotes: true });
    expect(screen.getByText('Fill in the parking space [[field:x]]')).toBeInTheDocument();
  });

  it('draws variables as blanks and never fills them', () => {
    // A value for the variable's key is supplied on purpose, to prove that it is not looked up.
    show({ body: 'Rent: {{monthly_rent}}', values: { monthly_rent: '2150' } });
    expect(screen.getByText('________')).toBeInTheDocument();
    expect(screen.queryByText('2150')).toBeNull();
  });
});

describe('LeaseDocument: blanks and checkboxes', () => {
  // The third column is the set of editable keys. View mode ignores it, prepare mode works without
  // it, and sign mode opens only the keys it lists.
  it.each<[string, DocumentMode, string[] | undefined, boolean]>([
    ['view mode', 'view', undefined, false],
    ['view mode, even for a listed key', 'view', ['rent', 'pets'], false],
    ['prepare mode', 'prepare', undefined, true],
    ['sign mode, own keys', 'sign', ['rent', 'pets'], true],
    ['sign mode, a tenant blank that is not the signer’s', 'sign', ['other'], false],
  ])('%s: editable %s', (_, mode, keys, editable) => {
    show({ body: '[[field:rent:Rent:tenant]] [[check:pets:tenant]]', values: { rent: '2150', pets: true }, mode, editableKeys: keys ? new Set(keys) : undefined });
    // The element is looked up by target id and tested for its class, because a read-only blank is
    // a span without an id and gives null here.
    expect(byId('f-rent') instanceof HTMLInputElement).toBe(editable);
    expect(byId('f-pets') instanceof HTMLInputElement).toBe(editable);
    if (!editable) {
      expect(screen.getByText('2150')).toHaveClass('lease-filled');
      expect(screen.getByRole('img', { name: 'checked' })).toBeInTheDocument();
    }
  });

  it.each([
    ['a blank of spaces', { rent: '   ' }, '________', 'not checked'],
    ['a checkbox whose value is the text "true"', { pets: 'true' }, '________', 'not checked'],
    ['a checkbox ticked by true', { pets: true }, '________', 'checked'],
  ])('view mode: %s', (_, values, blank, box) => {
    // Only the boolean true ticks a box, so the text "true" leaves it empty, and a value of spaces
    // counts as no value.
    show({ body: '[[field:rent:Rent]] [[check:pets]]', values });
    expect(screen.getByTitle('Rent')).toHaveTextContent(blank);
    expect(screen.getByRole('img', { name: box })).toBeInTheDocument();
  });

  // The four sizes fit the longer of value and label plus 2, held between 8 and 48: "Parking
  // space" has 13 characters and gives 15, "Rent" would give 6 and is raised to 8, and 100
  // characters stop at 48.
  it.each([
    ['a 100-character value', 'x'.repeat(100), 'Rent', 48],
    ['an empty blank labelled "Rent"', '', 'Rent', 8],
    ['an empty blank with a longer label', '', 'Parking space', 15],
    ['a value longer than its label', 'Blue sedan', 'Car', 12],
  ])('input width: %s', (_, value, label, size) => {
    show({ body: `[[field:k:${label}]]`, values: { k: value }, mode: 'prepare' });
    expect(screen.getByRole('textbox', { name: label })).toHaveAttribute('size', String(size));
  });

  it('prepare mode: typing and ticking report key and value; tenant blanks say the tenant confirms; required empty blanks are marked', async () => {
    const onChange = vi.fn();
    show({ body: '[[field:parking:Parking space:tenant:required]] [[field:rent:Rent]] [[check:has_pets]]', values: { rent: '2' }, mode: 'prepare', onChange });
    const parking = screen.getByRole('textbox', { name: 'Parking space' });
    expect(parking).toHaveAttribute('id', 'f-parking');
    expect(parking).toHaveAttribute('title', 'Parking space (tenant confirms while signing)');
    expect(parking).toHaveClass('tenant-confirms', 'missing');
    // "Rent" names no tenant party, so it gets no hint about the tenant confirming.
    expect(screen.getByRole('textbox', { name: 'Rent' })).not.toHaveAttribute('title');
    // One character is enough. The mock does not feed the value back, so the controlled input
    // returns to empty and a second key would be reported alone, not as a longer text.
    await userEvent.type(parking, 'P');
    expect(onChange).toHaveBeenLastCalledWith('parking', 'P');
    // The accessible name comes from the key `has_pets`, with underscores turned into spaces.
    await userEvent.click(screen.getByRole('checkbox', { name: 'has pets' }));
    expect(onChange).toHaveBeenLastCalledWith('has_pets', true);
  });

  it('reads values as own properties only: constructor and __proto__ are ordinary keys', () => {
    const onChange = vi.fn();
    // `JSON.parse` creates `__proto__` as an own property. In an object literal the same key would
    // address the prototype, and the text would be lost.
    const values = JSON.parse('{"__proto__": "Set by hand"}') as Record<string, string>;
    show({ body: '[[field:constructor:Constructor]] [[check:tostring]] [[field:__proto__:Proto]] [[check:valueof]]', values, mode: 'view' });
    // `values` has no own `constructor`, so the blank must stay empty instead of showing the
    // function every plain object inherits.
    expect(screen.getByTitle('Constructor')).toHaveTextContent('________');
    expect(screen.getByText('Set by hand')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'not checked' })).toHaveLength(2);

    show({ body: '[[field:constructor:Constructor]]', values: {}, mode: 'prepare', onChange });
    const input = screen.getByRole('textbox', { name: 'Constructor' });
    expect(input).toHaveValue('');
    fireEvent.change(input, { target: { value: 'A' } });
    expect(onChange).toHaveBeenCalledWith('constructor', 'A');
  });
});

describe('LeaseDocument: re-rendering', () => {
  // Holds a heading, a field, an initials spot, a plain paragraph and a signature, so each change
  // in the table below has something visible to alter.
  const body = '# Lease\nRent [[field:rent:Rent]] [[initials]]\n\nSecond paragraph.\n[[signature]]';
  // These objects are reused in both renders, so the changed property is the only one whose
  // reference differs.
  const base: LeaseDocumentProps = { body, values: {}, mode: 'view', signatures: SIGNERS };

  it.each<[string, Partial<LeaseDocumentProps>, () => void]>([
    ['new values', { values: { rent: '1800' } }, () => expect(screen.getByText('1800')).toBeInTheDocument()],
    ['another mode', { mode: 'prepare' }, () => expect(screen.getByRole('textbox', { name: 'Rent' })).toBeInTheDocument()],
    ['the signer at the keyboard', { mode: 'sign', me: me() }, () => expect(screen.getByRole('button', { name: 'Initial here' })).toBeInTheDocument()],
    ['other signers', { signatures: [LANDLORD] }, () => expect(screen.queryByText('Dana Reyes')).toBeNull()],
    ['placed initials', { placedInitials: { i1: [{ signerId: 'u-ten', name: 'Dana Reyes', url: '/api/files/k/i.png', party: 'tenant' }] } }, () => expect(screen.getByRole('img', { name: 'Initials of Dana Reyes' })).toBeInTheDocument()],
    ['a changed line', { body: body.replace('Rent', 'Monthly rent') }, () => expect(screen.getByText(/Monthly rent/)).toBeInTheDocument()],
  ])('follows %s', (_, change, check) => {
    // Rendering twice at the same place matters: the second pass goes through the memo comparison
    // of the blocks, which a fresh mount would skip. A property left out of that comparison would
    // show up here as stale output.
    const { rerender } = render(<LeaseDocument {...base} />);
    rerender(<LeaseDocument {...base} {...change} />);
    check();
  });
});

describe('LeaseDocument: signatures', () => {
  it('appends both parties’ blocks to a body without signature tokens, listing every signer', () => {
    show({ body: 'Terms.' });
    // The title sits inside the block, so its parent holds the slots of this party alone.
    const tenants = screen.getByText('Tenant signatures').parentElement!;
    expect(within(tenants).getByText('Dana Reyes')).toBeInTheDocument();
    expect(within(tenants).getByText('Sam Ito Park')).toBeInTheDocument();
    expect(within(tenants).getByText('Awaiting signature')).toBeInTheDocument();
    expect(within(tenants).getByRole('img', { name: 'Signature of Sam Ito Park' })).toBeInTheDocument();
    expect(tenants).toHaveTextContent(`Sam Ito Park · Co-tenant · signed ${localDate(CO_TENANT.date!)}`);
    // The selector picks out the block's title, since the same words also appear in the signer's
    // role line.
    const landlord = screen.getByText('Landlord / authorized agent', { selector: '.lease-signatures-title' }).parentElement!;
    expect(within(landlord).getByText('Signed')).toBeInTheDocument();
    expect(landlord).toHaveTextContent('Morgan Lee · Landlord / authorized agent · signed');
  });

  it('places the tenant slots at their token and appends only the landlord block', () => {
    const { container } = show({ body: 'Signed:\n[[signature:tenant]]' });
    expect(screen.queryByText('Tenant signatures')).toBeNull();
    // The slots must lie inside the paragraph that holds the token, while the landlord block is
    // added after the body.
    expect(container.querySelector('.lease-p .lease-signatures')).toHaveTextContent('Dana Reyes');
    expect(screen.getByText('Landlord / authorized agent', { selector: '.lease-signatures-title' })).toBeInTheDocument();
  });

  it('shows no block for a party without signers', () => {
    show({ body: 'Terms.', signatures: [LANDLORD] });
    expect(screen.queryByText('Tenant signatures')).toBeNull();
    expect(screen.getByText('Landlord / authorized agent', { selector: '.lease-signatures-title' })).toBeInTheDocument();
  });

  it('sign mode: the current signer gets a live signature button that shows the adopted image once placed', async () => {
    const onSign = vi.fn();
    const { rerender } = show({ body: '[[signature]]', mode: 'sign', me: me(), onSign });
    // An id with ":" in it would need escaping in a CSS selector, so the button is fetched with
    // `getElementById`.
    const button = byId('f-sig:tenant')!;
    expect(button).toHaveTextContent('Sign here');
    await userEvent.click(button);
    expect(onSign).toHaveBeenCalledOnce();
    rerender(<LeaseDocument body="[[signature]]" values={{}} mode="sign" signatures={SIGNERS} me={me({ signatureUrl: 'data:image/png;base64,AAAA' })} />);
    // An adopted signature does not end the step: the slot is still a button, now showing the
    // image, until `me.signed` is true.
    expect(within(byId('f-sig:tenant')!).getByRole('img', { name: 'Your signature' })).toBeInTheDocument();
    expect(byId('f-sig:tenant')).toHaveClass('done');
    // Not live in view mode, nor once the signer has signed.
    rerender(<LeaseDocument body="[[signature]]" values={{}} mode="sign" signatures={SIGNERS} me={me({ signed: true })} />);
    // Only `me.signed` changed; the slot in `SIGNERS` still says unsigned. The signer's own flag
    // alone is enough to take the button away.
    expect(byId('f-sig:tenant')).toBeNull();
  });

  // In the second case the unsigned tenant is skipped and the co-tenant's 2 March date wins over
  // the 9 May date of a later slot: list order decides, not which date is newest.
  it.each([
    ['nobody of the party has signed', [TENANT, LANDLORD], 'tenant', '________'],
    ['the first signed signer of the party, in signer order', [TENANT, CO_TENANT, { ...CO_TENANT, signerId: 'x', date: '2026-05-09T12:00:00.000Z' }], 'tenant', localDate(CO_TENANT.date!)],
    ['the landlord’s date', SIGNERS, 'landlord', localDate(LANDLORD.date!)],
  ])('date token: %s', (_, signatures, party, shown) => {
    const { container } = show({ body: `Dated [[date:${party}]]`, signatures });
    expect(container.querySelector('.lease-date')).toHaveTextContent(shown);
  });
});

describe('LeaseDocument: initials', () => {
  // Initials are stored by spot id, then matched to a slot by `signerId`.
  const placed = { i1: [{ signerId: 'u-co', name: 'Sam Ito Park', url: '/api/files/k3/ini.png', party: 'tenant' as const }] };

  it('shows placed initials, an empty box per other signer and, for the signer, a button that toggles', async () => {
    const onInitial = vi.fn();
    show({ body: 'Initial: [[initials]]', mode: 'sign', me: me(), placedInitials: placed, onInitial });
    expect(screen.getByRole('img', { name: 'Initials of Sam Ito Park' }).parentElement).toHaveAttribute('title', 'Initialed by Sam Ito Park');
    const button = screen.getByRole('button', { name: 'Initial here' });
    expect(button).toHaveAttribute('id', 'f-i1');
    expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(button).toHaveTextContent('Initial');
    await userEvent.click(button);
    // A click only reports the spot's id. The pressed state would change when the caller passes a
    // new `initialed` set.
    expect(onInitial).toHaveBeenCalledWith('i1');
  });

  it('marks the button once initialed, with the adopted image', () => {
    // No placed initials are given, so the mark comes from `initialed` and the picture from
    // `initialsUrl`.
    show({ body: '[[initials]]', mode: 'sign', me: me({ initialed: new Set(['i1']), initialsUrl: 'data:image/png;base64,AAAA' }) });
    const button = screen.getByRole('button', { name: 'Initialed — select to remove' });
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(button).toHaveClass('done');
    expect(within(button).getByRole('img', { name: 'Your initials' })).toBeInTheDocument();
  });

  // Each row breaks one condition for the button and leaves the others met. In the last row the
  // stored initials are found first, so the picture replaces the button.
  it.each<[string, Partial<LeaseDocumentProps>]>([
    ['in view mode', { mode: 'view', me: me() }],
    ['when the spot is not needed from the signer', { mode: 'sign', me: me({ needed: new Set(['i9']) }) }],
    ['once the signer has signed', { mode: 'sign', me: me({ signed: true }) }],
    ['when the signer’s own initials are placed already', { mode: 'sign', me: me(), placedInitials: { i1: [{ signerId: 'u-ten', name: 'Dana Reyes', url: '/api/files/k4/d.png', party: 'tenant' }] } }],
  ])('offers no button %s', (_, over) => {
    show({ body: '[[initials]]', ...over });
    expect(byId('f-i1')).toBeNull();
    // The pattern covers both button names, "Initial here" and "Initialed — select to remove".
    expect(screen.queryByRole('button', { name: /Initial/ })).toBeNull();
  });

  it('shows the signer’s first letters in an empty box, one box per signer of the party, every signer for all', () => {
    const { container, unmount } = show({ body: '[[initials]]' });
    // A token without a party asks the tenants only, so the landlord has no box. "Sam Ito Park"
    // gives three letters.
    expect([...container.querySelectorAll('.initials-box')].map((box) => [box.textContent, box.getAttribute('title')])).toEqual([
      ['DR', 'Dana Reyes initials here'],
      ['SIP', 'Sam Ito Park initials here'],
    ]);
    // The checks below pick rows by their index in the whole document, so the first page has to
    // go.
    unmount();
    show({ body: '[[initials:all]] [[initials:landlord]]' });
    expect(document.querySelectorAll('.lease-initials')[0].children).toHaveLength(3);
    expect(document.querySelectorAll('.lease-initials')[1]).toHaveTextContent('ML');
  });
});
