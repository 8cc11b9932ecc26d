import { Injectable, signal } from '@angular/core';

export type ToastTone = 'info' | 'error';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly tone: ToastTone;
}

const ERROR_MIN_MS = 5000;
const MS_PER_CHAR = 60;

/** How long a toast stays: long texts and errors get time to be read. */
export function toastDurationMs(text: string, tone: ToastTone, ms: number): number {
  return Math.max(ms, tone === 'error' ? ERROR_MIN_MS : 0, MS_PER_CHAR * [...text].length);
}

/** Short messages at the bottom of the screen that go away by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly _toasts = signal<readonly ToastEntry[]>([]);
  /** Visible entries, oldest first. */
  readonly toasts = this._toasts.asReadonly();
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  show(text: string, tone: ToastTone = 'info', ms = 3500): void {
    const entry: ToastEntry = { id: this.nextId++, text, tone };
    for (const old of this._toasts()) if (old.text === text) this.dropTimer(old.id);
    this._toasts.update((list) => [...list.filter((t) => t.text !== text), entry]);
    const timer = setTimeout(() => this.remove(entry.id), toastDurationMs(text, tone, ms));
    this.timers.set(entry.id, timer);
  }

  private remove(id: number): void {
    this.timers.delete(id);
    this._toasts.update((list) => list.filter((t) => t.id !== id));
  }

  private dropTimer(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}
