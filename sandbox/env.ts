import type { EventHub } from './events';
import type { SessionRecord, UserRecord } from './records/org';
import type { Store } from './store';

/** What every sandbox handler finds on its context; `user` and `session` only behind `requireUser`. */
export interface SandboxEnv {
  Variables: {
    store: Store;
    events: EventHub;
    user: UserRecord;
    session: SessionRecord;
  };
}
