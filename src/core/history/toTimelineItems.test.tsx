/*
 * Checks how audit events become timeline entries, first as plain data and then through the
 * rendered `Timeline`. The two sample events feed both tests; the second overrides the first
 * event's action to reach a rule without a tone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../format/dates';
import { Timeline } from '../ui/Timeline';
import { toTimelineItems } from './toTimelineItems';

/**
 * Newest first, and the null actor is the case that must read "System".
 */
const events = [
  { id: 'ev-2', action: 'work_order.created', summary: 'WO-1040 created: Dishwasher not draining', actor_name: 'Tina Nguyen', created_at: '2026-12-27T18:05:00.000Z' },
  { id: 'ev-1', action: 'lease.executed', summary: 'Lease for Unit 101 executed', actor_name: null, created_at: '2026-02-20T10:00:00.000Z' },
];

describe('toTimelineItems', () => {
  it('keeps the order and takes the summary, the actor or "System", and the time', () => {
    const items = toTimelineItems(events);
    // The icon is a React element, so it is left out of the comparison. Expected times go through
    // `formatDateTime` too, which keeps the result independent of the machine's time zone.
    expect(items.map(({ id, tone, title, meta, body }) => ({ id, tone, title, meta, body }))).toEqual([
      { id: 'ev-2', tone: 'warn', title: 'WO-1040 created: Dishwasher not draining', meta: `Tina Nguyen · ${formatDateTime(events[0].created_at)}`, body: undefined },
      { id: 'ev-1', tone: 'good', title: 'Lease for Unit 101 executed', meta: `System · ${formatDateTime(events[1].created_at)}`, body: undefined },
    ]);
  });

  it('draws a toneless rule in plain grey and an empty list as no activity', () => {
    const { container, rerender } = render(<Timeline items={toTimelineItems([{ ...events[0], id: 'ev-3', action: 'qr.generated' }])} />);
    expect(container.querySelector('.tl-dot')).toHaveClass('tone-neutral');
    rerender(<Timeline items={toTimelineItems([])} />);
    expect(screen.getByText('No activity yet')).toBeInTheDocument();
  });
});
