/*
 * Shows a name's initials as decoration, hidden from assistive technology.
 */
import { initials } from './initials';

export function Avatar({ name, small }: { name: string | null | undefined; small?: boolean }) {
  return (
    <span className={small ? 'avatar avatar-sm' : 'avatar'} aria-hidden="true">
      {initials(name)}
    </span>
  );
}
