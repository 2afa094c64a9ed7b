import { canSeeProperty } from '../access/propertyAccess';
import { ReplyError } from '../http';
import type { UserRecord } from '../records/org';
import type { SpaceRecord } from '../records/portfolio';
import type { Store } from '../store';

export const SPACE_NOT_FOUND = 'This space is not in your portfolio.';

/** The space when the user may see it; a 404 otherwise, so ids of other portfolios stay unknown. */
export function visibleSpace(store: Store, user: UserRecord, id: string): SpaceRecord {
  const space = store.spaces.get(id);
  if (!space || !canSeeProperty(store, user, space.property_id)) throw new ReplyError(404, SPACE_NOT_FOUND);
  return space;
}
