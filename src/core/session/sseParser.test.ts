/*
 * Feeds the chunks of each case to one fresh parser and compares all frames gathered over the run,
 * so the places where the text was cut must not show in the result.
 */
import { describe, expect, it } from 'vitest';
import { createSseParser } from './sseParser';

describe('createSseParser', () => {
  it.each([
    ['one frame', ['event: notification\ndata: {}\n\n'], [{ event: 'notification', data: '{}' }]],
    ['split across chunks', ['event: mess', 'age\ndata: {"conversationId"', ':"c1"}\n', '\n'], [{ event: 'message', data: '{"conversationId":"c1"}' }]],
    ['heartbeat comments skipped', [': ping\n\n', 'event: wo.updated\ndata: {"id":"7"}\n\n'], [{ event: 'wo.updated', data: '{"id":"7"}' }]],
    ['CRLF line ends and multi-line data', ['event: x\r\ndata: a\r\ndata: b\r\n\r\n'], [{ event: 'x', data: 'a\nb' }]],
    ['incomplete frame held back', ['event: x\ndata: 1\n'], []],
    ['no event name means message', ['data: 1\n\n'], [{ event: 'message', data: '1' }]],
  ])('%s', (_name, chunks, expected) => {
    // One parser serves the whole case because the unfinished text is kept between calls; a new
    // parser per chunk would lose "event: mess" before "age" arrives.
    const feed = createSseParser();
    expect(chunks.flatMap((chunk) => feed(chunk))).toEqual(expected);
  });
});
