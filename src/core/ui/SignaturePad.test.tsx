/*
 * Checks the pad by the canvas calls it makes, not by pixels. Before each test the canvas
 * prototype is patched to give a recording context and a fixed box of 300 by 160 at (10, 20), with
 * a pixel ratio of 2, so sizes and points come out as exact numbers. This must happen before
 * `mount`, because the pad sizes itself as soon as it is rendered. Pointer events are then sent to
 * the canvas, and the recorded calls, the `onInk` calls and the handle's answers are compared.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignaturePad, type SignaturePadHandle } from './SignaturePad';

/** Records what is drawn; jsdom has no 2D canvas of its own. */
function fakeContext() {
  return {
    calls: [] as string[],
    setTransform(...args: number[]) {
      this.calls.push(`setTransform(${args.join(',')})`);
    },
    // Not recorded, so the expected lists hold only moves, lines and strokes.
    beginPath() {},
    moveTo(x: number, y: number) {
      this.calls.push(`moveTo(${x},${y})`);
    },
    lineTo(x: number, y: number) {
      this.calls.push(`lineTo(${x},${y})`);
    },
    stroke() {
      this.calls.push('stroke');
    },
    lineCap: '',
    lineJoin: '',
    lineWidth: 0,
    strokeStyle: '',
  };
}

let context: ReturnType<typeof fakeContext>;
const captured: number[] = [];

beforeEach(() => {
  context = fakeContext();
  // The pad asks for its context again on each move, so one shared object is returned to gather
  // the calls in a single list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 300, height: 160 } as DOMRect);
  HTMLCanvasElement.prototype.setPointerCapture = (id: number) => void captured.push(id);
  vi.stubGlobal('devicePixelRatio', 2);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  captured.length = 0;
  // Assigned directly rather than spied on, so `restoreAllMocks` does not take it away.
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).setPointerCapture;
});

function mount() {
  const onInk = vi.fn();
  const pad = createRef<SignaturePadHandle>();
  render(<SignaturePad ref={pad} onInk={onInk} />);
  const canvas = screen.getByLabelText('Signature pad — draw your signature') as HTMLCanvasElement;
  return { onInk, pad, canvas };
}

describe('SignaturePad', () => {
  it('sizes its buffer at the device pixel ratio and draws in CSS pixels with round 2.4 px strokes', () => {
    const { canvas } = mount();
    // 300 × 2 = 600 and 160 × 2 = 320.
    expect([canvas.width, canvas.height]).toEqual([600, 320]);
    expect(context.calls).toEqual(['setTransform(2,0,0,2,0,0)']);
    expect(context).toMatchObject({ lineCap: 'round', lineJoin: 'round', lineWidth: 2.4, strokeStyle: '#10182b' });
  });

  it('captures the pointer and strokes from point to point, telling its owner at the first stroke', () => {
    const { canvas, onInk, pad } = mount();
    fireEvent.pointerDown(canvas, { pointerId: 7, clientX: 20, clientY: 30 });
    expect(captured).toEqual([7]);
    fireEvent.pointerMove(canvas, { pointerId: 7, clientX: 60, clientY: 50 });
    // The box ends at 310 on the right, so this point lies outside it and must still be drawn to.
    fireEvent.pointerMove(canvas, { pointerId: 7, clientX: 400, clientY: 90 });
    // `slice(1)` skips the set-up call. A point is the client position less the box's corner: (20,
    // 30) gives (10, 10) and (400, 90) gives (390, 70). Each segment starts where the one before
    // it ended.
    expect(context.calls.slice(1)).toEqual(['moveTo(10,10)', 'lineTo(50,30)', 'stroke', 'moveTo(50,30)', 'lineTo(390,70)', 'stroke']);
    expect(onInk.mock.calls).toEqual([[true]]);
    expect(pad.current?.isEmpty()).toBe(false);
  });

  it('leaves no ink for a tap without movement and draws nothing after the pointer is up', () => {
    const { canvas, onInk, pad } = mount();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 20, clientY: 30 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 60, clientY: 50 });
    // A second press, ended by a cancel this time, which must stop the drawing just as a release
    // does.
    fireEvent.pointerDown(canvas, { pointerId: 2, clientX: 20, clientY: 30 });
    fireEvent.pointerCancel(canvas, { pointerId: 2 });
    fireEvent.pointerMove(canvas, { pointerId: 2, clientX: 60, clientY: 50 });
    expect(context.calls).not.toContain('stroke');
    expect(onInk).not.toHaveBeenCalled();
    expect(pad.current?.isEmpty()).toBe(true);
  });

  it('sets itself up again on clear and tells its owner it is empty', () => {
    const { canvas, onInk, pad } = mount();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 20, clientY: 30 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 60, clientY: 50 });
    pad.current?.clear();
    expect(onInk.mock.calls).toEqual([[true], [false]]);
    expect(pad.current?.isEmpty()).toBe(true);
    // One call from mounting and one from `clear`. Resizing a canvas resets its context, so the
    // scale has to be set again.
    expect(context.calls.filter((call) => call.startsWith('setTransform'))).toHaveLength(2);
  });
});
