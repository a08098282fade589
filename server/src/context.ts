// What the route modules share: the store, the secrets, the settings and the clock.
import type { Store } from './db';
import type { FaultBoard } from './faults';
import type { Secrets } from './secrets';
import type { ResolvedOptions } from './settings';

export interface ServerContext {
  readonly store: Store;
  readonly secrets: Secrets;
  readonly options: ResolvedOptions;
  readonly faults: FaultBoard;
  now(): number;
  /** The current time as ISO 8601 text. */
  nowIso(): string;
}
