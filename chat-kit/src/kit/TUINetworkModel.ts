// Whether the chat service is out of reach: the device has no network, or the service has not
// been reached for a moment. The views show the offline bar and hide online dots while it is.
import { Observable } from './Observable.ts';

export interface NetworkState {
  offline: boolean;
}

export class TUINetworkModel extends Observable<NetworkState> {
  constructor() {
    super({ offline: false });
  }

  setOffline(offline: boolean): void {
    if (this.getSnapshot().offline !== offline) this.setState({ offline });
  }
}
