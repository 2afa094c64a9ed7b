/*
 * Lets the user pick a light, dark or system theme and applies the pick at once, with no save
 * button. The stored preference seeds the selected chip, and a click updates the chip, the
 * storage, the page and the status bar in that order.
 */
import { useState } from 'react';
import { syncStatusBar } from '../../theme/syncStatusBar';
import { applyTheme, effectiveTheme, prefersDarkScheme, readThemePreference, storeThemePreference, type ThemePreference } from '../../theme/theme';
import { Card } from '../../ui/Card';

const CHOICES: readonly { value: ThemePreference; label: string }[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
];

export function AppearanceCard() {
  const [choice, setChoice] = useState<ThemePreference>(readThemePreference);

  function choose(preference: ThemePreference) {
    setChoice(preference);
    storeThemePreference(preference);
    // "System" is stored as such but resolved here: on a device preferring dark, the page gets
    // dark.
    applyTheme(effectiveTheme(preference, prefersDarkScheme()));
    syncStatusBar();
  }

  return (
    <Card title="Appearance">
      <div className="settings-segmented" role="group" aria-label="Theme">
        {CHOICES.map((option) => (
          <button
            key={option.value}
            type="button"
            className={choice === option.value ? 'chip on' : 'chip'}
            aria-pressed={choice === option.value}
            onClick={() => choose(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </Card>
  );
}
