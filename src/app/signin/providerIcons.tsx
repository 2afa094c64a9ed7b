/*
 * Holds one inline SVG component per provider id, for the sign-in buttons to look up by that id.
 * The keys are typed as plain strings, so an id without an entry is not a type error, and a caller
 * has to test the result before rendering it. The drawings are hidden from assistive technology
 * and kept out of the focus order, as the button's text already names the provider.
 */
import type { ReactElement } from 'react';

/** Each provider's own mark, drawn on its button. */
export const PROVIDER_ICONS: Record<string, () => ReactElement> = {
  google: () => (
    <svg viewBox="0 0 48 48" width="18" height="18" aria-hidden="true" focusable="false">
      <path
        fill="#FFC107"
        d="M43.6 20.1H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 8 3l5.7-5.7C34 6.1 29.3 4 24 4 13 4 4 13 4 24s9 20 20 20 20-9 20-20c0-1.3-.1-2.6-.4-3.9z"
      />
      <path fill="#FF3D00" d="m6.3 14.7 6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 8 3l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z" />
      <path fill="#4CAF50" d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-7.9l-6.5 5C9.5 39.6 16.2 44 24 44z" />
      <path fill="#1976D2" d="M43.6 20.1H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.6-.4-3.9z" />
    </svg>
  ),
  // The squares are 10 units wide on a 21-unit grid, and the second column and row begin at 11,
  // which leaves a one-unit gap between them.
  microsoft: () => (
    <svg viewBox="0 0 21 21" width="16" height="16" aria-hidden="true" focusable="false">
      <rect x="0" y="0" width="10" height="10" fill="#F25022" />
      <rect x="11" y="0" width="10" height="10" fill="#7FBA00" />
      <rect x="0" y="11" width="10" height="10" fill="#00A4EF" />
      <rect x="11" y="11" width="10" height="10" fill="#FFB900" />
    </svg>
  ),
  // The circle has to come first: SVG paints in document order, so it would otherwise cover the
  // white letter.
  facebook: () => (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="12" fill="#1877F2" />
      <path
        fill="#FFFFFF"
        d="m16.6 15.5.5-3.5h-3.4V9.8c0-1 .5-1.9 2-1.9h1.5V4.9s-1.4-.2-2.7-.2c-2.7 0-4.5 1.7-4.5 4.7V12H7v3.5h3v8.4a12 12 0 0 0 3.7 0v-8.4z"
      />
    </svg>
  ),
  // `currentColor` takes the text colour of the surrounding button, so this mark follows the
  // styling, unlike the fixed fills above.
  apple: () => (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16.4 1.4c0 1.1-.5 2.3-1.2 3.1-.7.9-2 1.6-3 1.6h-.3v-.4c0-1.2.6-2.3 1.2-3 .8-.9 2.1-1.6 3.2-1.7l.1.4zm4.5 15.7c0 .1-.5 1.6-1.5 3.1-.9 1.3-1.9 2.7-3.4 2.7s-1.9-.9-3.6-.9-2.3.9-3.7.9-2.3-1.3-3.4-2.8C4 18.3 3 15.5 3 12.8c0-4.3 2.8-6.5 5.5-6.5 1.5 0 2.7.9 3.6.9.9 0 2.2-1 3.9-1 .6 0 2.9.1 4.4 2.2-.1.1-2.4 1.4-2.4 4.2 0 3.3 2.9 4.4 2.9 4.5z"
      />
    </svg>
  ),
};
