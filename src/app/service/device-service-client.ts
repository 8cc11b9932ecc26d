import { Injectable } from '@angular/core';
import type { DeviceIdentity } from './device-identity';

/** Registration and the other device-service calls (provisional shell: only the surface others call). */
@Injectable({ providedIn: 'root' })
export class DeviceServiceClient {
  init(): void {}

  /** The device identity that goes with every device-service POST. */
  identity(): Promise<DeviceIdentity> {
    return Promise.reject(new Error('device identity not available'));
  }

  /**
   * Signs this device in to an account; answers the service's error text, or none when it
   * was accepted (the account's playlists are among the sources by then).
   */
  login(_user: string, _password: string): Promise<string | null> {
    return Promise.reject(new Error('device service sign-in not available'));
  }
}
