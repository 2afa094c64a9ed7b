/*
 * Pins the short texts on the renter's home page: an application's badge, its title and place
 * line, and the line under a showing. Each table starts with a sentence naming its rule, which
 * becomes the test's title and is otherwise unused.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../core/format/dates';
import { applicationBadge, applicationTitle, homePlaceLine, showingLine } from './renterHomeLines';

describe('applicationBadge', () => {
  // The first three rows fix the precedence: converted beats a sent offer, and a sent offer beats
  // any other status shown, even draft. An accepted offer has no badge of its own, so the status
  // speaks again.
  it.each([
    ['a sent offer wins over any status', 'approved', 'sent', 'Offer ready — review', 'info'],
    ['a sent offer on a draft still reads as the offer', 'draft', 'sent', 'Offer ready — review', 'info'],
    ['a converted application shows its lease even with a sent offer', 'converted', 'sent', 'Lease created', 'good'],
    ['a draft asks to continue', 'draft', null, 'Draft — continue', 'neutral'],
    ['an accepted offer falls back to the status', 'approved', 'accepted', 'Approved', 'good'],
    ['a known status shows its label and tone', 'under_review', null, 'In review', 'violet'],
    ['an unknown status shows as it came, neutral', 'on_hold', null, 'on_hold', 'neutral'],
  ])('%s', (_case, status, offer, label, tone) => {
    expect(applicationBadge({ status, offer_status: offer })).toEqual({ label, tone });
  });
});

describe('application lines', () => {
  // The last row has no unit number either, and the title must then end without a trailing space.
  it.each([
    ['the headline when there is one', { headline: 'Sunny 1BR', property_name: 'Harbor View', number: '102' }, 'Sunny 1BR'],
    ['property and unit without a headline', { headline: null, property_name: 'Harbor View', number: '102' }, 'Harbor View 102'],
    ['an empty headline counts as none', { headline: '', property_name: 'Harbor View', number: null }, 'Harbor View'],
  ])('title: %s', (_case, row, title) => {
    expect(applicationTitle(row)).toBe(title);
  });

  // Zero is treated like a missing rent, so the line never advertises $0. Dropping cents means
  // rounding, not cutting: 1499.6 reads as $1,500.
  it.each([
    ['with a rent', 1500, 'Harbor View · Seattle, WA · $1,500/mo'],
    ['without a rent', null, 'Harbor View · Seattle, WA'],
    ['a rent of 0 is no rent', 0, 'Harbor View · Seattle, WA'],
    ['cents are dropped', 1499.6, 'Harbor View · Seattle, WA · $1,500/mo'],
  ])('place line %s', (_case, rent, line) => {
    expect(homePlaceLine({ property_name: 'Harbor View', city: 'Seattle', state: 'WA', rent })).toBe(line);
  });
});

describe('showingLine', () => {
  // The two instants differ so that a line using the wrong one fails. Expected texts are built
  // with the same formatter, which keeps the cases independent of the machine's time zone.
  const first = '2026-05-01T17:00:00.000Z';
  const confirmed = '2026-05-02T18:30:00.000Z';
  it.each([
    ['a confirmed showing gives its time', { kind: 'in_person', scheduled_at: confirmed, requested_times: [first] }, `In Person · confirmed for ${formatDateTime(confirmed)}`],
    ['a request gives the first time asked for', { kind: 'self_guided', scheduled_at: null, requested_times: [first, confirmed] }, `Self Guided · requested ${formatDateTime(first)}`],
    ['no time at all reads as a dash', { kind: 'virtual', scheduled_at: null, requested_times: [] }, 'Virtual · requested —'],
  ])('%s', (_case, showing, line) => {
    expect(showingLine(showing)).toBe(line);
  });
});
