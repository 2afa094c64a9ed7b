import { describe, expect, it } from 'vitest';
import { EventHub, sseFrame } from './events';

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

describe('EventHub', () => {
  it('writes one frame per event with the kind as the event name and the payload as data', () => {
    expect(sseFrame('wo.updated', { id: 'wo-1' })).toBe('event: wo.updated\ndata: {"id":"wo-1"}\n\n');
  });

  it('greets the connection, then keeps it alive with comment heartbeats', async () => {
    const hub = new EventHub(20);
    const reader = hub.stream('u-1').getReader();
    const text = await readText(reader, ': ping\n\n');
    expect(text.startsWith(': connected\n\n')).toBe(true);
    await reader.cancel();
    expect(hub.connections('u-1')).toBe(0);
  });

  it('ends the stream when the request is aborted', async () => {
    const hub = new EventHub();
    const abort = new AbortController();
    const reader = hub.stream('u-1', abort.signal).getReader();
    await reader.read();
    expect(hub.connections('u-1')).toBe(1);
    abort.abort();
    expect(await reader.read()).toEqual({ done: true, value: undefined });
    expect(hub.connections('u-1')).toBe(0);
  });
});
