import { useImperativeHandle, useLayoutEffect, useRef, type PointerEvent, type Ref } from 'react';
import { trimSignature } from './signatureTrim';
import './media.css';

export interface SignaturePadHandle {
  /** True until the first stroke after set-up or `clear`. */
  isEmpty: () => boolean;
  clear: () => void;
  /** The signature cropped to its ink, as a PNG data address. */
  toPng: () => string;
}

interface SignaturePadProps {
  /** Called with true on the first stroke and with false on `clear`. */
  onInk?: (inked: boolean) => void;
  ref?: Ref<SignaturePadHandle>;
}

const STROKE_WIDTH = 2.4;
const INK = '#10182b';

interface Point {
  x: number;
  y: number;
}

/** A surface to draw a signature or initials on with a finger, pen or mouse. */
export function SignaturePad({ onInk, ref }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawing = useRef(false);
  const last = useRef<Point | null>(null);
  const inked = useRef(false);
  const onInkRef = useRef(onInk);
  useLayoutEffect(() => {
    onInkRef.current = onInk;
  });

  /** Sizes the pixel buffer to the displayed size at the device's pixel ratio, which also erases it. */
  const setUp = () => {
    const surface = canvas.current;
    if (!surface) return;
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = surface.getBoundingClientRect();
    surface.width = Math.round(width * ratio);
    surface.height = Math.round(height * ratio);
    const context = surface.getContext('2d');
    if (!context) return;
    // Points are then given in CSS pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.lineWidth = STROKE_WIDTH;
    context.strokeStyle = INK;
  };

  useLayoutEffect(setUp, []);

  useImperativeHandle(ref, () => ({
    isEmpty: () => !inked.current,
    clear: () => {
      setUp();
      inked.current = false;
      onInkRef.current?.(false);
    },
    toPng: () => (canvas.current ? trimSignature(canvas.current) : ''),
  }));

  const pointOf = (event: PointerEvent<HTMLCanvasElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    // A stroke carried outside the pad keeps drawing.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drawing.current = true;
    last.current = pointOf(event);
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const from = last.current;
    if (!drawing.current || !from) return;
    const to = pointOf(event);
    const context = event.currentTarget.getContext('2d');
    if (!context) return;
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    context.stroke();
    last.current = to;
    if (!inked.current) {
      inked.current = true;
      onInkRef.current?.(true);
    }
  };

  const stop = () => {
    drawing.current = false;
    last.current = null;
  };

  return (
    <canvas
      ref={canvas}
      className="signature-pad"
      aria-label="Signature pad — draw your signature"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={stop}
      onPointerCancel={stop}
    />
  );
}
