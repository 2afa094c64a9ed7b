/** The brand mark and word mark; `--logo-halo` lets the mark's cut-outs match the surface behind it. */
export function Logo({ size, suffix }: { size: number; suffix?: string }) {
  // `size` is the mark's side in pixels, and the text follows at 0.64 of it: 32 gives 20.48,
  // rounded to 20. The drawing keeps its own 32-unit coordinates and scales through the view box.
  // The space before the suffix is explicit because JSX drops whitespace that contains a line
  // break.
  return (
    <span className="logo" style={{ fontSize: Math.round(size * 0.64) }}>
      <svg className="logo-mark" width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" focusable="false">
        <rect width="32" height="32" rx="8.5" fill="var(--logo-mark)" />
        <path
          d="M7.5 14.2 16 7.4l8.5 6.8"
          fill="none"
          stroke="var(--logo-halo)"
          strokeWidth="2.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <path d="M11.2 14.6h9.6M16 14.6v10" fill="none" stroke="var(--logo-halo)" strokeWidth="2.6" strokeLinecap="round" />
        <circle cx="22.4" cy="23.4" r="2" fill="var(--logo-dot)" />
      </svg>
      <span className="logo-word">
        Ten<span className="logo-accent">vora</span>
      </span>
      {suffix && (
        <>
          {' '}
          <span className="logo-suffix">{suffix}</span>
        </>
      )}
    </span>
  );
}
