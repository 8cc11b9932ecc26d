/*
 * Adds watch records to totals kept in storage and uploads them in batches. record() filters and
 * stores, then starts flush(), which takes the stored batch out, posts it and either drops it or
 * puts it back through restore(). A success status or a permanent refusal writes a stamp that
 * closes the gate for an hour; other failures leave it open, so a later flush can try again.
 */
import { Injectable, inject } from '@angular/core';
import { DEVICE_CALLS, isPermanentRefusal } from '../core/http/device-calls';
import { readJson, writeJson } from '../core/storage/stored-json';
import { DeviceServiceClient } from '../service/device-service-client';
import { PrivacyService } from '../service/privacy.service';
import {
  type WatchRecord,
  type WatchStatsStore,
  addRecords,
  asStatsStore,
  countedRecords,
  mergeBatch,
  uploadLists,
} from './watch-tallies';

export type { WatchRecord } from './watch-tallies';

export const STATS_UPLOAD_INTERVAL_MS = 3_600_000;
const STATS_TIMEOUT_MS = 20_000;
const STATS_KEY = 'tessal.watchStats';
const SENT_KEY = 'tessal.watchStatsSent';
const MANAGED_PREFIX = 'admin:';

/** Watch time per live channel of managed playlists, uploaded at most once an hour. */
@Injectable({ providedIn: 'root' })
export class WatchStats {
  private readonly calls = inject(DEVICE_CALLS);
  private readonly access = inject(DeviceServiceClient);
  private readonly privacy = inject(PrivacyService);
  /**
   * True from taking the batch out until the upload ends, so an overlapping flush() returns at
   * once.
   */
  private sending = false;

  record(sourceId: string | undefined, records: readonly WatchRecord[]): void {
    if (!sourceId?.startsWith(MANAGED_PREFIX) || !this.calls.base() || !this.privacy.shareStats())
      return;
    const counted = countedRecords(records);
    if (counted.length === 0) return;
    const store = this.read() ?? { since: this.calls.now(), lists: {} };
    // The prefix is cut off here: admin:L1 is stored, and later uploaded, as list L1.
    writeJson(STATS_KEY, addRecords(store, sourceId.slice(MANAGED_PREFIX.length), counted));
    void this.flush();
  }

  async flush(): Promise<void> {
    if (this.sending || !this.calls.base() || !this.privacy.shareStats()) return;
    const batch = this.read();
    if (!batch || Object.keys(batch.lists).length === 0) return;
    const sent = readJson<unknown>(SENT_KEY, 0);
    // A stamp that is missing or no number counts as 0, which is long past and opens the gate.
    if (this.calls.now() - (typeof sent === 'number' ? sent : 0) < STATS_UPLOAD_INTERVAL_MS) return;
    this.sending = true;
    // Taken out first, so that records made during the upload are never overwritten.
    writeJson(STATS_KEY, { since: this.calls.now(), lists: {} });
    try {
      const { id, key } = await this.access.identity();
      const reply = await this.calls.post(
        `${this.calls.base()}/api/device/stats`,
        { id, key, lists: uploadLists(batch) },
        STATS_TIMEOUT_MS,
      );
      if (reply.status >= 200 && reply.status <= 299) {
        // Only an explicit refusal puts it back: a reply that is no JSON still means taken.
        if ((reply.data as { stored?: unknown } | null)?.stored === false) this.restore(batch);
        this.stamp();
      } else if (isPermanentRefusal(reply.status)) {
        // No restore here: the batch was already taken out, so it is dropped.
        this.stamp();
      } else {
        this.restore(batch);
      }
    } catch {
      // Reached when identity() fails as well as when the post does.
      this.restore(batch);
    } finally {
      this.sending = false;
    }
  }

  restore(batch: WatchStatsStore): void {
    // Consent withdrawn during the upload: what was taken out stays out.
    if (!this.privacy.shareStats()) return;
    // Reads the store again, because record() may have added to it during the upload.
    writeJson(STATS_KEY, mergeBatch(this.read(), batch));
  }

  private read(): WatchStatsStore | null {
    return asStatsStore(readJson<unknown>(STATS_KEY, null));
  }

  private stamp(): void {
    writeJson(SENT_KEY, this.calls.now());
  }
}
