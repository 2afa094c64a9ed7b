/**
 * Draws a fraction from 0 to 1 as a bar and reports it as a whole percentage.
 */
export function Meter({ value, label }: { value: number; label: string }) {
  // 1.4 counts as 1 and -0.2 as 0; NaN and both infinities give 0.
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className="meter"
      role="meter"
      aria-label={label}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className="meter-fill" style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}
