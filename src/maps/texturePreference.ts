/** Where the viewer keeps the texture-fill switch; "1" on, "0" off. */
export const MAP_PATTERNS_KEY = 'tenvora.mapPatterns';

function storedValue(): string | null {
  try {
    return localStorage.getItem(MAP_PATTERNS_KEY);
  } catch {
    return null;
  }
}

/** High-contrast displays drop fill colours, so textures are the only way states differ there. */
export function forcedColorsActive(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(forced-colors: active)').matches;
}

/** Textures start on when stored so, or always in forced-colours mode. */
export function initialTextures(): boolean {
  return storedValue() === '1' || forcedColorsActive();
}

export function storeTextures(on: boolean): void {
  try {
    localStorage.setItem(MAP_PATTERNS_KEY, on ? '1' : '0');
  } catch {
    // Storage may be full or blocked (private mode); the switch still works for this viewer.
  }
}
