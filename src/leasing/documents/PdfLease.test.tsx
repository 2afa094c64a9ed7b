/*
 * Checks PdfLease by rendering it in jsdom with the page-drawing hook mocked, so each test decides
 * which pages, error and ready state the component sees. The first groups go through `show`, which
 * supplies default props and lets a test override them, and then look boxes up by field id. The
 * placing group renders `Placer` instead, because PdfLease keeps neither the field list nor the
 * selection, and a drag only continues properly when changes come back as props. Those tests must
 * call `layOutPages` after rendering and before any pointer event, since all positions are
 * measured against page rectangles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentSigner, SignatureSlot } from './documentTypes';
import type { PdfField } from './pdfFields';
import { PdfLease, type PdfLeaseProps, type PlacementControls } from './PdfLease';
import { usePdfPages, type PdfPages } from './usePdfPages';

// jsdom draws nothing: the pages come ready-made; the browser tests draw real ones.
vi.mock('./usePdfPages', () => ({ usePdfPages: vi.fn() }));
/**
 * The same mock as the component imports, typed so that tests can set its return value and read
 * the arguments it was called with.
 */
const pagesHook = vi.mocked(usePdfPages);

const PAGE = { url: 'data:image/png;base64,AAAA', w: 979, h: 1267 };
/**
 * Every page shares one image, so only the count matters: `ready(1)` drops page 2 together with
 * whatever fields lie on it.
 */
const ready = (count = 2): PdfPages => ({ pages: Array.from({ length: count }, () => PAGE), error: null, ready: true });

/**
 * This slot and `ME` share the signer id `u-ten`, which is what makes the open tenant slot the
 * viewer's own in sign mode.
 */
const TENANT: SignatureSlot = { signerId: 'u-ten', party: 'tenant', name: 'Dana Reyes', role: 'tenant', signed: false, url: null, date: null };
/**
 * The only tenant-party slot with a date and an image, so tenant dates and signature images in
 * view mode must come from here.
 */
const SIGNED_TENANT: SignatureSlot = { signerId: 'u-co', party: 'tenant', name: 'Sam Park', role: 'co_tenant', signed: true, url: '/api/files/k1/sam.png', date: '2026-03-02T15:00:00.000Z' };
const LANDLORD: SignatureSlot = { signerId: 'u-man', party: 'landlord', name: 'Morgan Lee', role: 'landlord', signed: true, url: null, date: '2026-04-09T15:00:00.000Z' };
const ME: CurrentSigner = { signerId: 'u-ten', initialsUrl: null, signatureUrl: null, initialed: new Set(), needed: new Set(['i1']), signed: false };

const field = (over: Partial<PdfField>): PdfField => ({ id: 'x', page: 1, x: 0.1, y: 0.1, w: 0.25, h: 0.025, type: 'text', party: 'tenant', ...over });

/**
 * Six fields lie on page 1 and two, `d2` and `s1`, on page 2; the counts in the tests below depend
 * on that split. `tnokey` has no key on purpose, to exercise the fallback to the id.
 */
const FIELDS: PdfField[] = [
  field({ id: 'tname', key: 'tenant_name', label: 'Tenant name', bind: 'tenant_names' }),
  field({ id: 'tpark', key: 'parking', label: 'Parking space' }),
  field({ id: 'tnokey', label: 'Notes' }),
  field({ id: 'cpets', type: 'check', key: 'pets', label: 'Pets allowed' }),
  field({ id: 'd1', type: 'date', party: 'all' }),
  field({ id: 'd2', type: 'date', party: 'landlord', page: 2 }),
  field({ id: 'i1', type: 'initials', party: 'tenant' }),
  field({ id: 's1', type: 'signature', party: 'tenant', page: 2 }),
];

function show(over: Partial<PdfLeaseProps> = {}) {
  // `over` is spread last so that a test can replace any default, including the fields and
  // signatures.
  return render(<PdfLease sourceUrl="/api/files/k/lease.pdf" fields={FIELDS} values={{}} mode="view" signatures={[TENANT, SIGNED_TENANT, LANDLORD]} {...over} />);
}

/**
 * Gives null when the field's page is not drawn.
 */
const inBox = (id: string) => document.querySelector(`[data-field-id="${id}"]`);

// The reset also drops recorded calls and a return value set by the previous test, so each test
// starts with two ready pages.
beforeEach(() => {
  pagesHook.mockReset();
  pagesHook.mockReturnValue(ready());
});

describe('PdfLease: pages and states', () => {
  it('shows loading, then the pages with their fields, then a failure, telling its page each time', () => {
    const onStatus = vi.fn();
    pagesHook.mockReturnValue({ pages: null, error: null, ready: false });
    const { rerender } = show({ onStatus });
    expect(screen.getByText('Loading the lease document…')).toBeInTheDocument();
    expect(onStatus).toHaveBeenLastCalledWith('loading');

    // `rerender` keeps the same component instance, so the status moves from loading to ready as
    // it would on a live page.
    pagesHook.mockReturnValue(ready());
    rerender(<PdfLease sourceUrl="/api/files/k/lease.pdf" fields={FIELDS} values={{}} mode="view" onStatus={onStatus} />);
    expect(screen.getByRole('img', { name: 'Page 1' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Page 2' })).toBeInTheDocument();
    expect(document.querySelector('[data-page="1"]')!.querySelectorAll('.pdf-field')).toHaveLength(6);
    expect(document.querySelector('[data-page="2"]')!.querySelectorAll('.pdf-field')).toHaveLength(2);
    expect(onStatus).toHaveBeenLastCalledWith('ready');

    // Pages are still present here next to the error. The failure must win: the alert shows and
    // the old page images go.
    pagesHook.mockReturnValue({ pages: ready().pages, error: 'Invalid PDF structure.', ready: false });
    rerender(<PdfLease sourceUrl="/api/files/k/other.pdf" fields={FIELDS} values={{}} mode="view" onStatus={onStatus} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid PDF structure.');
    expect(screen.queryByRole('img', { name: 'Page 1' })).toBeNull();
    expect(onStatus).toHaveBeenLastCalledWith('failed');
  });

  // Only signing lifts the limit. The last row has sign mode together with `place`, and placing
  // brings the limit back to 60.
  it.each([
    ['view mode', 'view', undefined, 60],
    ['prepare mode', 'prepare', undefined, 60],
    ['sign mode', 'sign', undefined, Infinity],
    ['placing', 'sign', { tool: null, party: 'tenant', selected: null, onSelect: () => {}, onChange: () => {} } satisfies PlacementControls, 60],
  ] as const)('%s draws at most so many pages', (_, mode, place, limit) => {
    show({ mode, place });
    expect(pagesHook).toHaveBeenLastCalledWith('/api/files/k/lease.pdf', limit);
  });

  it('leaves out fields of pages that are not drawn', () => {
    pagesHook.mockReturnValue(ready(1));
    show();
    expect(document.querySelectorAll('.pdf-field')).toHaveLength(6);
  });
});

describe('PdfFieldContent', () => {
  // No `me` is passed and the mode is view, so nothing is live. `tname` has a binding but no value
  // and falls back to its braces, while `tnokey` reads the value stored under its id.
  it('view mode: values, bound keys in braces, a field without key read under its id, dates by party', () => {
    show({ values: { parking: 'P7', tnokey: 'Under the id', pets: true } });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(inBox('tname')).toHaveTextContent('{tenant_names}');
    expect(inBox('tpark')).toHaveTextContent('P7');
    expect(inBox('tnokey')).toHaveTextContent('Under the id');
    expect(inBox('cpets')).toHaveTextContent('✓');
    // Everyone's date is the tenant party's first signing date.
    expect(inBox('d1')).toHaveTextContent(new Date(SIGNED_TENANT.date!).toLocaleDateString());
    expect(inBox('d2')).toHaveTextContent(new Date(LANDLORD.date!).toLocaleDateString());
    // The tenant field covers both tenant slots. Dana's has no image and draws nothing, so the
    // only image in the box is Sam's.
    expect(inBox('s1')?.querySelector('img')).toHaveAttribute('alt', 'Signature of Sam Park');
    // Nothing for other signers' open initials or signatures.
    expect(inBox('i1')).toBeEmptyDOMElement();
  });

  it('prepare mode: unbound text and checks are typed into under their key, a bound field never', async () => {
    const onChange = vi.fn();
    // `values` stays fixed for the whole test, so the inputs never take on what is typed. That is
    // why each one gets a single character and the last call holds just that character.
    show({ mode: 'prepare', values: { tenant_name: 'Set by the service' }, onChange });
    expect(screen.queryByRole('textbox', { name: 'Tenant name' })).toBeNull();
    expect(inBox('tname')).toHaveTextContent('Set by the service');
    const parking = screen.getByRole('textbox', { name: 'Parking space' });
    expect(parking).toHaveAttribute('id', 'f-parking');
    await userEvent.type(parking, 'P');
    expect(onChange).toHaveBeenLastCalledWith('parking', 'P');
    await userEvent.type(screen.getByRole('textbox', { name: 'Notes' }), 'n');
    expect(onChange).toHaveBeenLastCalledWith('tnokey', 'n');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Pets allowed' }));
    expect(onChange).toHaveBeenLastCalledWith('pets', true);
  });

  it('sign mode: only the signer’s own keys are live, with initials and signature buttons', async () => {
    const onInitial = vi.fn();
    const onSign = vi.fn();
    // Of all the value fields only `pets` is in the signer's keys, so no textbox may appear even
    // though the text fields are unbound or empty.
    show({ mode: 'sign', editableKeys: new Set(['pets']), me: ME, onInitial, onSign });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(document.getElementById('f-pets')).toBeInstanceOf(HTMLInputElement);
    await userEvent.click(document.getElementById('f-i1')!);
    expect(onInitial).toHaveBeenCalledWith('i1');
    // The button's id is built from the field's party, not from the field's id as it is for
    // initials.
    expect(document.getElementById('f-sig:tenant')).toHaveTextContent('Sign');
    await userEvent.click(document.getElementById('f-sig:tenant')!);
    expect(onSign).toHaveBeenCalledOnce();
  });

  // The rows pin down which rule applies where: view mode ignores the signer's keys, prepare mode
  // looks at the binding and not at the keys, and sign mode looks at the keys and not at the
  // binding.
  it.each<[string, PdfLeaseProps['mode'], boolean, string[], boolean]>([
    ['view mode', 'view', false, ['text_9'], false],
    ['prepare mode, typed in', 'prepare', false, [], true],
    ['prepare mode, bound', 'prepare', true, [], false],
    ['sign mode, the signer’s key', 'sign', false, ['text_9'], true],
    ['sign mode, the signer’s key, bound', 'sign', true, ['text_9'], true],
    ['sign mode, not the signer’s', 'sign', false, ['other'], false],
  ])('a text field in %s: editable %s', (_, mode, bound, keys, open) => {
    const text = field({ id: 't9', key: 'text_9', label: 'Suite', ...(bound ? { bind: 'premises' } : {}) });
    show({ mode, fields: [text], editableKeys: new Set(keys), me: ME });
    expect(document.getElementById('f-text_9') instanceof HTMLInputElement).toBe(open);
  });

  it('sign mode: marked initials and a placed signature show the adopted images', () => {
    // `signed` is still false in `ME`, so both items stay buttons; the adopted images only replace
    // the words inside them.
    show({ mode: 'sign', me: { ...ME, initialed: new Set(['i1']), initialsUrl: 'data:image/png;base64,AA', signatureUrl: 'data:image/png;base64,BB' } });
    expect(document.getElementById('f-i1')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('img', { name: 'Your initials' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Your signature' })).toBeInTheDocument();
  });
});

/** The placer's side of placing: holds the list and the selection as the real placer does. */
function Placer({ initial, tool, party = 'tenant', log }: { initial: PdfField[]; tool: PlacementControls['tool']; party?: PlacementControls['party']; log: (fields: PdfField[], selected: string | null) => void }) {
  const [fields, setFields] = useState(initial);
  const [selected, setSelected] = useState<string | null>(null);
  // Logging from an effect reports the list and the selection together after each commit, so the
  // last call is the settled state even when one click changes both.
  useEffect(() => log(fields, selected), [fields, selected, log]);
  const place: PlacementControls = { tool, party, selected, onSelect: setSelected, onChange: setFields };
  return <PdfLease sourceUrl="/api/files/k/lease.pdf" fields={fields} values={{}} mode="view" place={place} />;
}

/** Gives every page a 400 × 500 box at (100, 50), as a browser would lay it out. */
function layOutPages() {
  // jsdom does no layout and reports empty rectangles, which would leave no page size to divide
  // by. The override sits on the elements themselves, so the pages must already be rendered.
  for (const page of document.querySelectorAll<HTMLElement>('.pdf-page')) {
    // Page 1 starts at 50 and page 2 at 570, which leaves a 20 px gap between them.
    const top = 50 + (Number(page.dataset.page) - 1) * 520;
    page.getBoundingClientRect = () => ({ left: 100, top, width: 400, height: 500, right: 500, bottom: top + 500, x: 100, y: top, toJSON: () => ({}) });
  }
}

describe('PdfLease: placing', () => {
  // On the laid-out page 1 this box has its corner at (200, 150), from 100 + 0.25 × 400 and 50 +
  // 0.2 × 500, and measures 100 × 12.5 px.
  const box = field({ id: 'tbox', key: 'text_1', label: 'Text', x: 0.25, y: 0.2 });

  it('labels each box with its kind, label or bound key and party', () => {
    // The second field has both a binding and a label; the binding is the one shown.
    render(<Placer initial={[box, field({ id: 'b', bind: 'monthly_rent', label: 'Rent', x: 0.5 }), field({ id: 'i9', type: 'initials', party: 'all', y: 0.6 })]} tool={null} log={() => {}} />);
    expect(screen.getByRole('button', { name: 'Text · Text, Tenant' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Text = monthly_rent, Tenant' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Initials, Everyone' })).toBeInTheDocument();
  });

  it('a click on a page places the tool’s field centred there and selects it; without a tool it clears the selection', () => {
    const log = vi.fn();
    const { rerender } = render(<Placer initial={[]} tool="signature" log={log} />);
    layOutPages();
    // This is the bottom right corner of page 2, the fraction (1, 1). Centred there, the box would
    // hang over the edge, so it is pushed back to x = 1 − 0.28 = 0.72 and y = 1 − 0.05 = 0.95.
    fireEvent.click(screen.getByRole('img', { name: 'Page 2' }), { clientX: 500, clientY: 570 + 500 });
    const [placed] = log.mock.calls.at(-1)![0] as PdfField[];
    expect(placed).toMatchObject({ type: 'signature', page: 2, party: 'tenant', w: 0.28, h: 0.05 });
    expect(placed.x).toBeCloseTo(0.72, 9);
    expect(placed.y).toBeCloseTo(0.95, 9);
    expect(log).toHaveBeenLastCalledWith([placed], placed.id);
    expect(screen.getByRole('button', { name: 'Signature, Tenant' })).toHaveAttribute('aria-pressed', 'true');

    // The Placer keeps its state across the rerender and ignores the new `initial`, so the placed
    // field is still in the list and only the selection is cleared.
    rerender(<Placer initial={[]} tool={null} log={log} />);
    layOutPages();
    fireEvent.click(document.querySelector('[data-page="1"]')!, { clientX: 200, clientY: 200 });
    expect(log).toHaveBeenLastCalledWith([placed], null);
  });

  it('a press on a box selects it and moves it with the pointer, measured against its own page, without placing', () => {
    const log = vi.fn();
    // A tool is active so that a click leaking through to the page would show up as a second
    // field.
    render(<Placer initial={[box]} tool="check" log={log} />);
    layOutPages();
    const target = screen.getByRole('button', { name: 'Text · Text, Tenant' });
    // Pressed 10 px right of and 5 px below the box's corner at (200, 150).
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 210, clientY: 155 });
    expect(log).toHaveBeenLastCalledWith([box], 'tbox');
    // Far below its page, over the next one: still measured against page 1, held on it.
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 310, clientY: 900 });
    // The grip is 10/400 = 0.025 and 5/500 = 0.01 from the corner. The pointer's x of 310 is the
    // fraction 0.525, less 0.025 gives 0.5; its y lies far past the end, so the box stops at 1 −
    // 0.025 = 0.975.
    const [moved] = log.mock.calls.at(-1)![0] as PdfField[];
    expect(moved.page).toBe(1);
    expect(moved.x).toBeCloseTo(0.5, 9);
    expect(moved.y).toBeCloseTo(0.975, 9);
    fireEvent.pointerUp(target, { pointerId: 1 });
    // A browser sends a click after the release as well. It must not reach the page, and the move
    // after it must change nothing because the drag has ended.
    fireEvent.click(target);
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(log.mock.calls.at(-1)![0]).toHaveLength(1);
    expect((log.mock.calls.at(-1)![0] as PdfField[])[0].x).toBeCloseTo(0.5, 9);
  });

  it('the handle resizes, down to the smallest box when dragged up and to the left', () => {
    const log = vi.fn();
    render(<Placer initial={[box]} tool={null} log={log} />);
    layOutPages();
    const handle = document.querySelector('[data-handle="resize"]')!;
    fireEvent.pointerDown(handle, { pointerId: 2, button: 0, clientX: 300, clientY: 162 });
    // The box's corner goes to the pointer: (340 − 100)/400 − 0.25 = 0.35 wide and (200 − 50)/500
    // − 0.2 = 0.1 high.
    fireEvent.pointerMove(handle, { pointerId: 2, clientX: 340, clientY: 200 });
    let [resized] = log.mock.calls.at(-1)![0] as PdfField[];
    expect(resized.w).toBeCloseTo(0.35, 9);
    expect(resized.h).toBeCloseTo(0.1, 9);
    // The pointer is now above and to the left of the box's own corner, which would make both
    // sizes negative. The box keeps its corner and stops at the smallest size.
    fireEvent.pointerMove(handle, { pointerId: 2, clientX: 120, clientY: 60 });
    [resized] = log.mock.calls.at(-1)![0] as PdfField[];
    expect(resized).toMatchObject({ x: 0.25, y: 0.2, w: 0.015, h: 0.012 });
  });
});
