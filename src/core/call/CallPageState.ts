import type { CallPageParams } from '../ports';
import type { AppServices } from '../screen/screenEnv';
import type { RouteId } from '../ports';

export interface CallPageEnv extends AppServices {
  readonly routeId: RouteId;
}

// Not built yet: the state of one call page.
export class CallPageState {
  constructor(
    readonly params: CallPageParams,
    readonly env: CallPageEnv,
  ) {}

  /** The page was inserted: runs the opening steps. */
  open(): void {}

  /** The page left the navigator, whatever removed it. */
  close(): void {}

  subscribe(_listener: () => void): () => void {
    return () => undefined;
  }
}
