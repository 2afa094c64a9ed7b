/** Where the viewer keeps the texture-fill switch; "1" on, "0" off. */
export const MAP_PATTERNS_KEY = 'tenvora.mapPatterns';

/** Where the viewer keeps whether its legend is folded away; "0" folded, anything else open. */
export const MAP_LEGEND_KEY = 'tenvora.mapLegend';

function storedValue(key = MAP_PATTERNS_KEY): string | null {
  try {
    return localStorage.getItem(key);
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

/** The legend starts open unless folded away on this device before. */
export function initialLegendOpen(): boolean {
  return storedValue(MAP_LEGEND_KEY) !== '0';
}

export function storeLegendOpen(open: boolean): void {
  try {
    localStorage.setItem(MAP_LEGEND_KEY, open ? '1' : '0');
  } catch {
    // As for textures: the fold still works for this viewer.
  }
}
