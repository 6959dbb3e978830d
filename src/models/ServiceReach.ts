// Whether the app works from its own catalogue because it has no network, or because the maker's
// web service does not answer although it has one. The service's reach is learnt from the requests
// the app sends anyway: a failed one marks it unreachable, a later answer clears that.
import { makeAutoObservable } from 'mobx';

import { onServiceOutcome, type ServiceOutcome } from '@/service/http';

/** Why the app works from the catalogue on the device, when it does. */
export type ConnectionNotice = 'offline' | 'unreachable';

export class ServiceReach {
  hasNetwork = true;
  isUnreachable = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
    // Lives as long as the store that holds it: the app's, for the whole run.
    onServiceOutcome(this.record);
  }

  get notice(): ConnectionNotice | null {
    if (!this.hasNetwork) return 'offline';
    return this.isUnreachable ? 'unreachable' : null;
  }

  record(outcome: ServiceOutcome): void {
    // A request that fails without a network says nothing of the service.
    if (outcome === 'unreachable' && !this.hasNetwork) return;
    this.isUnreachable = outcome === 'unreachable';
  }

  /** The device's network came or went: the service's reach is unknown until the next request. */
  networkChanged(connected: boolean): void {
    this.hasNetwork = connected;
    this.isUnreachable = false;
  }
}
