/*
 * Lists the criteria sets as cards and opens the editor for a new or existing one. A single piece
 * of state drives the dialog: null keeps it closed, and an object opens it with that object as its
 * starting values. After a save the list is loaded again, which is how changed values reach the
 * cards.
 */
import { Plus } from 'lucide-react';
import { Fragment, useState } from 'react';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { criteriaCardTerms } from './criteriaForm';
import type { ScreeningCriteria, ScreeningCriteriaListReply } from './screeningCriteria';
import { ScreeningCriteriaEditor } from './ScreeningCriteriaEditor';

/** The organisation's screening criteria sets, each editable; a new set from the head button. */
export function ScreeningCriteriaTab() {
  const load = useApi<ScreeningCriteriaListReply>('/screening-criteria');
  // The set being edited; an object without an id is a new set.
  const [editing, setEditing] = useState<Partial<ScreeningCriteria> | null>(null);

  // The new-set button stores {}, which is truthy, so it opens the editor just as a real set does.
  // Returning to null between openings unmounts the editor; that matters because it reads its
  // starting values only on mount.
  return (
    <div className="stack">
      <div className="callout tone-info">
        Screening criteria are published on every listing before people apply, and each application is evaluated against the snapshot the applicant saw. Consistent,
        written criteria are a core fair-housing safeguard. Changes apply to new applications only.
      </div>
      <div>
        <button type="button" className="btn btn-primary" onClick={() => setEditing({})}>
          <Plus size={16} aria-hidden="true" />
          New criteria set
        </button>
      </div>
      {load.data && load.data.criteria.length > 0 && (
        <div className="grid grid-2">
          {load.data.criteria.map((set) => (
            <Card
              key={set.id}
              title={set.name}
              actions={
                <button type="button" className="btn btn-sm" aria-label={`Edit ${set.name}`} onClick={() => setEditing(set)}>
                  Edit
                </button>
              }
            >
              <dl className="kv">
                {criteriaCardTerms(set).map(({ term, value }) => (
                  <Fragment key={term}>
                    <dt>{term}</dt>
                    <dd>{value}</dd>
                  </Fragment>
                ))}
              </dl>
              {set.criminal_history_policy && <p className="criteria-policy small">{set.criminal_history_policy}</p>}
            </Card>
          ))}
        </div>
      )}
      {editing && (
        <ScreeningCriteriaEditor
          initial={editing}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // The editor does not close itself after a save; clearing the state is what removes
            // it.
            setEditing(null);
            // onSaved receives no set, so the cards are refreshed by reloading. The promise is
            // deliberately not awaited: the dialog closes without waiting for the list.
            void load.reload();
          }}
        />
      )}
    </div>
  );
}
