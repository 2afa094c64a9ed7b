/*
 * Shows the available kinds as buttons with a swatch and a label, and hands the clicked kind to
 * its parent, which holds the value. Below the grid it tells the user when shapes of the chosen
 * kind turn into linked records on saving.
 */
import { kindStyle, type FeatureKindKey } from '../featureKinds';
import { KindSwatch } from './KindSwatch';

interface KindPickerProps {
  title: string;
  kinds: readonly FeatureKindKey[];
  value: string;
  onChange: (kind: string) => void;
}

/** What the current drawing tool makes, as a grid of kinds. */
export function KindPicker({ title, kinds, value, onChange }: KindPickerProps) {
  // Looked up from value rather than from the list, so the note follows the chosen kind even when
  // the grid does not contain it.
  const current = kindStyle(value);
  return (
    <section className="editor-section" aria-label={title}>
      <h3 className="editor-section-title">{title}</h3>
      <div className="kind-grid">
        {kinds.map((kind) => (
          <button
            key={kind}
            type="button"
            className={kind === value ? 'kind-btn on' : 'kind-btn'}
            aria-pressed={kind === value}
            title={kindStyle(kind).label}
            onClick={() => onChange(kind)}
          >
            <KindSwatch kind={kind} icon />
            <span className="truncate">{kindStyle(kind).label}</span>
          </button>
        ))}
      </div>
      {current.record && (
        <p className="editor-note">
          Each {current.label.toLowerCase()} becomes a linked {current.record} record when you save.
        </p>
      )}
    </section>
  );
}
