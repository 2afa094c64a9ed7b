/*
 * Runs downloadText in a page whose browser parts are replaced by recorders. The stubbed URL class
 * stores each blob handed to it, the spied click stores the anchor, and a mock stands in for the
 * release of the address. Those three records are shared by the tests, so they are emptied before
 * each one, and the globals, spies and timers are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadText } from './download';

function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('downloadText', () => {
  const created: Blob[] = [];
  const clicked: HTMLAnchorElement[] = [];
  const revoke = vi.fn();

  // The arrays are emptied in place because the stubs below close over these same objects.
  beforeEach(() => {
    created.length = 0;
    clicked.length = 0;
    revoke.mockReset();
    // jsdom has no object URLs and cannot follow a download link.
    vi.stubGlobal(
      'URL',
      class extends URL {
        static createObjectURL(blob: Blob) {
          created.push(blob);
          // The push runs first, so the first blob of a test gets blob:test/1.
          return `blob:test/${created.length}`;
        }
        static revokeObjectURL = revoke;
      },
    );
    // A plain function, not an arrow, so that `this` is the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('saves the text as a UTF-8 file under the given name and type', async () => {
    downloadText('rent-roll.csv', 'Unit,Tenant\n101,Zoë', 'text/csv;charset=utf-8');

    expect(created).toHaveLength(1);
    expect(created[0].type).toBe('text/csv;charset=utf-8');
    // Compared as bytes because ë takes two in UTF-8; this also shows that nothing is put before
    // the text.
    expect(await bytesOf(created[0])).toEqual(Array.from(new TextEncoder().encode('Unit,Tenant\n101,Zoë')));
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('rent-roll.csv');
    expect(clicked[0].href).toBe('blob:test/1');
    expect(clicked[0].isConnected).toBe(false);
  });

  it('defaults to a CSV file', () => {
    downloadText('export.csv', 'a,b');
    expect(created[0].type).toBe('text/csv');
  });

  it('releases the temporary address two seconds later', () => {
    // The fake clock must be in place before the call, or the release would be scheduled on the
    // real one.
    vi.useFakeTimers();
    downloadText('export.csv', 'a,b');
    vi.advanceTimersByTime(1999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
  });
});
