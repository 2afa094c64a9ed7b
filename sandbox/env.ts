import type { EventHub } from './events';
import type { SessionRecord, UserRecord } from './records/org';
import type { Store } from './store';

/**
 * What every sandbox handler finds on its context; `user` and `session` only behind
 * `requireUser`. `siteOrigin` is where the client is served, for links handed out.
 */
export interface SandboxEnv {
  Variables: {
    store: Store;
    events: EventHub;
    siteOrigin: string;
    user: UserRecord;
    session: SessionRecord;
  };
}
