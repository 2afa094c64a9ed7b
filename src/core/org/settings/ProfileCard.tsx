/*
 * Shows the name and phone fields and passes edits and the submit up to its parent, keeping no
 * state of its own. The parent must feed each edit back through the props, or the inputs snap back
 * to the old text.
 */
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';

interface ProfileCardProps {
  name: string;
  phone: string;
  onName: (name: string) => void;
  onPhone: (phone: string) => void;
  onSave: () => void;
  busy: boolean;
}

export function ProfileCard({ name, phone, onName, onPhone, onSave, busy }: ProfileCardProps) {
  return (
    <Card title="Profile">
      <form
        className="form-stack"
        onSubmit={(event) => {
          // Stops the browser's own submission, which would reload the page and drop unsaved
          // edits.
          event.preventDefault();
          onSave();
        }}
      >
        <Field label="Name">
          <input value={name} onChange={(event) => onName(event.target.value)} autoComplete="name" />
        </Field>
        <Field label="Phone" hint="· used for urgent SMS alerts">
          <input type="tel" value={phone} onChange={(event) => onPhone(event.target.value)} autoComplete="tel" />
        </Field>
        <div className="form-actions">
          <button type="submit" className="btn btn-primary" disabled={busy}>
            Save profile
          </button>
        </div>
      </form>
    </Card>
  );
}
