import { InjectionToken } from '@angular/core';
import { deviceServiceBase } from '../storage/device-service-base';
import { postJsonStatus } from './http';

/** A device-service POST's outcome: any HTTP status; `data` is an empty record when the reply is no JSON. */
export interface DevicePostReply {
  readonly status: number;
  readonly data: unknown;
}

/** What background device-service reporters need; tests supply their own. */
export interface DeviceCalls {
  /** The current device-service base; empty when none is configured. */
  base(): string;
  /** Fails only without an HTTP status (unreachable, time-out) or on abort. */
  post(url: string, body: unknown, timeoutMs: number): Promise<DevicePostReply>;
  now(): number;
}

export const deviceCalls: DeviceCalls = {
  base: deviceServiceBase,
  post: (url, body, timeoutMs) => postJsonStatus(url, body, { timeoutMs }),
  now: () => Date.now(),
};

export const DEVICE_CALLS = new InjectionToken<DeviceCalls>('DeviceCalls', {
  providedIn: 'root',
  factory: () => deviceCalls,
});

/** A status the service will answer the same way again: the batch is dropped, not retried. */
export function isPermanentRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 429;
}
