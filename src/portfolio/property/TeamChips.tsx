import { assignableUsers } from './propertyDetailsForm';

export interface TeamCandidate {
  id: string;
  name: string;
  role: string;
  roleLabel: string;
}

interface TeamChipsProps {
  users: readonly TeamCandidate[] | undefined;
  chosen: readonly string[];
  /** False until the current team has loaded, so that a click can never drop members not shown yet. */
  ready: boolean;
  onToggle: (id: string) => void;
}

/** One chip per person who can be assigned to the property, marked when chosen. */
export function TeamChips({ users, chosen, ready, onToggle }: TeamChipsProps) {
  if (!users) return <p className="small muted">Loading the team…</p>;
  const candidates = assignableUsers(users);
  if (candidates.length === 0) return <p className="small muted">No one to assign yet — invite staff on the People page.</p>;
  return (
    <div className="chips" aria-busy={!ready}>
      {candidates.map((user) => {
        const on = chosen.includes(user.id);
        return (
          <button key={user.id} type="button" className={on ? 'chip on' : 'chip'} aria-pressed={on} disabled={!ready} onClick={() => onToggle(user.id)}>
            {user.name}
            <span className="team-chip-role">{user.roleLabel}</span>
          </button>
        );
      })}
    </div>
  );
}
