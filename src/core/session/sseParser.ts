/** One Server-Sent Events frame: its `event` name and its joined `data` lines. */
export interface SseFrame {
  event: string;
  data: string;
}

/**
 * Incremental Server-Sent Events parser: feed it text as it streams in and it returns
 * the frames completed so far. Comments (heartbeats) and frames without data are skipped.
 */
export function createSseParser(): (chunk: string) => SseFrame[] {
  let buffer = '';
  return (chunk) => {
    buffer += chunk;
    const frames: SseFrame[] = [];
    let boundary = findBoundary(buffer);
    while (boundary) {
      const block = buffer.slice(0, boundary.index);
      buffer = buffer.slice(boundary.index + boundary.length);
      const frame = parseBlock(block);
      if (frame) frames.push(frame);
      boundary = findBoundary(buffer);
    }
    return frames;
  };
}

function findBoundary(text: string): { index: number; length: number } | null {
  const match = /\r\n\r\n|\n\n|\r\r/.exec(text);
  return match ? { index: match.index, length: match[0].length } : null;
}

function parseBlock(block: string): SseFrame | null {
  let event = 'message';
  const data: string[] = [];
  for (const line of block.split(/\r\n|\n|\r/)) {
    if (!line || line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
  }
  return data.length ? { event, data: data.join('\n') } : null;
}
