import { describe, expect, it } from 'vitest';
import { nextBackoff } from './realtimeChannel';

describe('nextBackoff', () => {
  it('starts at 1 s and doubles up to 30 s', () => {
    const waits: number[] = [];
    let wait: number | null = null;
    for (let i = 0; i < 8; i++) waits.push((wait = nextBackoff(wait)));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});
