/*
 * Delivers events straight to a real channel and compares one shared log, which shows who was
 * called, how often and with which handler. StrictMode mounts effects twice in development, so a
 * subscription that was not cleaned up would show as a doubled entry.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { RealtimeChannel } from '../session/realtimeChannel';
import { RealtimeContext } from '../session/SessionContext';
import { useRealtime } from './useRealtime';

function Probe({ label, log }: { label: string; log: string[] }) {
  // Kinds and handler are new objects at each render; the hook joins the kinds to a string, so
  // only a real change subscribes again.
  useRealtime(['message'], (payload) => log.push(`${label}:${String(payload.conversationId)}`));
  return null;
}

describe('useRealtime', () => {
  it('calls each subscriber once per event with its latest handler, under StrictMode', () => {
    const channel = new RealtimeChannel();
    const log: string[] = [];
    const tree = (label: string) => (
      <StrictMode>
        <RealtimeContext.Provider value={channel}>
          <Probe label={label} log={log} key="a" />
          <Probe label="b" log={log} key="b" />
        </RealtimeContext.Provider>
      </StrictMode>
    );
    const { rerender, unmount } = render(tree('a1'));
    channel.deliver({ kind: 'message', payload: { conversationId: 'c1' } });
    // Not a subscribed kind, so it must leave no entry.
    channel.deliver({ kind: 'notification', payload: {} });
    rerender(tree('a2'));
    channel.deliver({ kind: 'message', payload: { conversationId: 'c2' } });
    unmount();
    channel.deliver({ kind: 'message', payload: { conversationId: 'c3' } });
    expect(log).toEqual(['a1:c1', 'b:c1', 'a2:c2', 'b:c2']);
  });
});
