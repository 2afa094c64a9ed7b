/** The property of the latest clock-in attempt, preselected next time. */
export const CLOCK_PROPERTY_KEY = 'tenvora.clockProperty';

/** Storage may be switched off or full (private windows, some web views); the clock works without it. */
export function readClockProperty(): string {
  try {
    return localStorage.getItem(CLOCK_PROPERTY_KEY) ?? '';
  } catch {
    return '';
  }
}

export function storeClockProperty(id: string): void {
  try {
    localStorage.setItem(CLOCK_PROPERTY_KEY, id);
  } catch {
    // Only the preselection is lost.
  }
}

/** The selection to show: the current one while the list holds it, else the list's first; an empty list changes nothing. */
export function chooseProperty(selected: string, properties: readonly { id: string }[]): string {
  if (properties.length === 0 || properties.some((property) => property.id === selected)) return selected;
  return properties[0].id;
}
