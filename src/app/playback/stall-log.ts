import { Injectable, inject } from '@angular/core';
import { DEVICE_CALLS, isPermanentRefusal } from '../core/http/device-calls';
import { readJson, writeJson } from '../core/storage/stored-json';
import { DeviceServiceClient } from '../service/device-service-client';
import { PrivacyService } from '../service/privacy.service';
import type { StallEvent } from './play-request';
import { type StallLogEntry, asStallLog, cleanStallEvent } from './stall-entry';

export const STALL_LOG_LIMIT = 200;
const STALL_TIMEOUT_MS = 15_000;
const STALL_KEY = 'tessal.stallLog';
const MANAGED_PREFIX = 'admin:';

/** The last stalls of managed playlists, uploaded per list. */
@Injectable({ providedIn: 'root' })
export class StallLog {
  private readonly calls = inject(DEVICE_CALLS);
  private readonly access = inject(DeviceServiceClient);
  private readonly privacy = inject(PrivacyService);
  private sending = false;

  record(sourceId: string | undefined, events: readonly StallEvent[]): void {
    if (
      !sourceId?.startsWith(MANAGED_PREFIX) ||
      !this.calls.base() ||
      events.length === 0 ||
      !this.privacy.shareStats()
    ) {
      return;
    }
    const list = sourceId.slice(MANAGED_PREFIX.length);
    const added = events.flatMap((e) => {
      const event = cleanStallEvent(e);
      return event ? [{ list, event }] : [];
    });
    if (added.length === 0) return;
    this.write([...this.read(), ...added]);
    void this.flush();
  }

  async flush(): Promise<void> {
    if (this.sending || !this.calls.base() || !this.privacy.shareStats()) return;
    const taken = this.read();
    if (taken.length === 0) return;
    this.sending = true;
    writeJson(STALL_KEY, []);
    const byList = new Map<string, StallLogEntry[]>();
    for (const entry of taken) byList.set(entry.list, [...(byList.get(entry.list) ?? []), entry]);
    let kept: StallLogEntry[] = [];
    try {
      const { id, key } = await this.access.identity();
      for (const [list, entries] of byList) {
        if (!this.privacy.shareStats()) break;
        if (!(await this.upload(id, key, list, entries))) kept = [...kept, ...entries];
      }
    } catch {
      kept = taken;
    } finally {
      // Put back ahead of what was recorded meanwhile, unless consent was withdrawn meanwhile.
      if (kept.length > 0 && this.privacy.shareStats()) this.write([...kept, ...this.read()]);
      this.sending = false;
    }
  }

  /** True when the service took the events or refused them for good. */
  private async upload(
    id: string,
    key: string,
    list: string,
    entries: readonly StallLogEntry[],
  ): Promise<boolean> {
    try {
      const reply = await this.calls.post(
        `${this.calls.base()}/api/device/stalls`,
        { id, key, list, events: entries.map((e) => e.event) },
        STALL_TIMEOUT_MS,
      );
      return (reply.status >= 200 && reply.status <= 299) || isPermanentRefusal(reply.status);
    } catch {
      return false;
    }
  }

  private read(): StallLogEntry[] {
    return asStallLog(readJson<unknown>(STALL_KEY, []));
  }

  private write(entries: readonly StallLogEntry[]): void {
    writeJson(STALL_KEY, entries.slice(-STALL_LOG_LIMIT));
  }
}
