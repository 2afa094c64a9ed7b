/*
 * Tests EventHub through the streams it returns, reading bytes as a client would. Each case opens
 * a stream for a fake owner, then ends it by cancel, abort or a lapsed session, and checks both
 * what the reader receives and how many connections the hub still counts. The greeting is the
 * first chunk of each stream, so cases that look at later output read it away first.
 */
import { describe, expect, it } from 'vitest';
import { EventHub, sseFrame } from './events';

/**
 * Collects chunks until the marker appears or the stream ends, so a marker that never comes
 * returns everything sent before the close.
 */
async function readText(reader: ReadableStreamDefaultReader<Uint8Array>, until: string): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes(until)) {
    const chunk = await reader.read();
    if (chunk.done) break;
    text += decoder.decode(chunk.value, { stream: true });
  }
  return text;
}

/** A stream owner whose session holds until `end()`. */
function owner(userId = 'u-1') {
  // isLive reads this variable through a closure, so calling end() changes the answer for a stream
  // that is already open.
  let live = true;
  return { userId, isLive: () => live, end: () => void (live = false) };
}

describe('EventHub', () => {
  it('writes one frame per event with the kind as the event name and the payload as data', () => {
    expect(sseFrame('wo.updated', { id: 'wo-1' })).toBe('event: wo.updated\ndata: {"id":"wo-1"}\n\n');
  });

  it('greets the connection, then keeps it alive with comment heartbeats', async () => {
    // A 20 ms heartbeat replaces the 15 second default so the ping arrives within the test's time.
    const hub = new EventHub(20);
    const reader = hub.stream(owner()).getReader();
    const text = await readText(reader, ': ping\n\n');
    expect(text.startsWith(': connected\n\n')).toBe(true);
    await reader.cancel();
    expect(hub.connections('u-1')).toBe(0);
  });

  it('ends the stream when the request is aborted', async () => {
    const hub = new EventHub();
    const abort = new AbortController();
    const reader = hub.stream(owner(), abort.signal).getReader();
    await reader.read();
    expect(hub.connections('u-1')).toBe(1);
    abort.abort();
    expect(await reader.read()).toEqual({ done: true, value: undefined });
    expect(hub.connections('u-1')).toBe(0);
  });

  it('delivers only to streams whose session still holds, and closes the others at the next event', async () => {
    const hub = new EventHub();
    const ended = owner();
    const kept = owner();
    const endedReader = hub.stream(ended).getReader();
    const keptReader = hub.stream(kept).getReader();
    // Both greetings are consumed here, so the next read on either stream shows only the effect of
    // the event.
    await Promise.all([endedReader.read(), keptReader.read()]);
    ended.end();
    hub.emit('u-1', 'message', { conversationId: 'c-1' });
    expect(await endedReader.read()).toEqual({ done: true, value: undefined });
    // An exact match works because a frame ends in a blank line, which is where readText stops.
    expect(await readText(keptReader, '\n\n')).toBe(sseFrame('message', { conversationId: 'c-1' }));
    expect(hub.connections('u-1')).toBe(1);
    await keptReader.cancel();
  });

  it('closes the streams of ended sessions when asked, leaving the rest open', async () => {
    const hub = new EventHub();
    const ended = owner('u-1');
    const other = owner('u-2');
    const endedReader = hub.stream(ended).getReader();
    const otherReader = hub.stream(other).getReader();
    await Promise.all([endedReader.read(), otherReader.read()]);
    ended.end();
    hub.closeEnded();
    expect(await endedReader.read()).toEqual({ done: true, value: undefined });
    expect([hub.connections('u-1'), hub.connections('u-2')]).toEqual([0, 1]);
    await otherReader.cancel();
  });

  it('ends a stream at the heartbeat once its session has lapsed on its own', async () => {
    const hub = new EventHub(20);
    const lapsing = owner();
    const reader = hub.stream(lapsing).getReader();
    await reader.read();
    lapsing.end();
    // The marker is not expected to arrive: the call returns only when the heartbeat closes the
    // stream, and the empty text shows that no ping was sent after the session ended.
    expect(await readText(reader, 'never')).toBe('');
    expect(hub.connections('u-1')).toBe(0);
  });
});
