// Device location and the place picker: each request waits for the test to resolve or reject it.
import type { Coordinates, LocationError, LocationPort, LocationRequest, LocationServiceState, PickedPlace } from '../../platform/ports';

export interface PendingLocation {
  /**
   * Undefined when the caller asked without options.
   */
  request: LocationRequest | undefined;
  resolve(at: Coordinates): void;
  reject(error: LocationError): void;
}

export class FakeLocation implements LocationPort {
  /**
   * Entries stay here after they are settled, so indexes count from the first request.
   */
  readonly requests: PendingLocation[] = [];
  readonly pickers: { resolve(p: PickedPlace): void; reject(e: LocationError): void }[] = [];
  settingsOpened = 0;
  state: LocationServiceState = { enabled: true, authorization: 3 };

  getLocation(request?: LocationRequest): Promise<Coordinates> {
    // The executor runs synchronously, so the entry can be resolved as soon as getLocation
    // returns. A second resolve or reject of the same entry has no effect, as with any promise.
    return new Promise((resolve, reject) => this.requests.push({ request, resolve, reject }));
  }
  chooseLocation(): Promise<PickedPlace> {
    return new Promise((resolve, reject) => this.pickers.push({ resolve, reject }));
  }
  serviceState(): Promise<LocationServiceState> {
    // A copy, so changing `state` later does not alter an answer already given.
    return Promise.resolve({ ...this.state });
  }
  openLocationSettings(): void {
    this.settingsOpened += 1;
  }
}
