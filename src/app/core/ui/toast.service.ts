import { Injectable, signal } from '@angular/core';

export type ToastTone = 'info' | 'error';

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly tone: ToastTone;
}

/** Short messages over everything (provisional shell). */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly _toasts = signal<readonly Toast[]>([]);
  readonly toasts = this._toasts.asReadonly();
  private next = 1;

  show(text: string, tone: ToastTone = 'info', durationMs = 3500): void {
    const toast: Toast = { id: this.next++, text, tone };
    this._toasts.update((list) => [...list.filter((t) => t.text !== text), toast]);
    setTimeout(() => this._toasts.update((list) => list.filter((t) => t !== toast)), durationMs);
  }
}
