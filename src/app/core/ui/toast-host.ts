/*
 * Shows the toast service's list as a fixed column near the bottom of the screen. It keeps no
 * state of its own: the service decides what is shown, in which order and for how long. The live
 * region stays in the page without toasts too, so screen readers already watch it when a text
 * arrives.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ToastService } from './toast.service';

/** Draws the visible toasts over everything, clear of the bottom bar. */
@Component({
  selector: 'app-toast-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="toasts" aria-live="polite">
      @for (toast of toasts.toasts(); track toast.id) {
        <div
          class="toast"
          [class.toast-error]="toast.tone === 'error'"
          [attr.role]="toast.tone === 'error' ? 'alert' : null"
        >
          {{ toast.text }}
        </div>
      }
    </div>
  `,
  styles: `
    .toasts {
      position: fixed;
      left: 50%;
      bottom: calc(28px + var(--sab, 0px));
      transform: translateX(-50%);
      width: min(92vw, 480px);
      display: flex;
      flex-direction: column;
      gap: 8px;
      z-index: 1000;
      pointer-events: none;
    }
    @media (max-width: 760px) {
      .toasts {
        bottom: calc(28px + 64px + var(--sab, 0px));
      }
    }
    .toast {
      padding: 12px 18px;
      border-radius: 12px;
      border: 1px solid var(--line-2);
      background: rgb(23 23 31 / 96%);
      color: var(--text);
      text-align: center;
      font-size: 0.95rem;
      box-shadow: 0 10px 30px rgb(0 0 0 / 45%);
      animation: toast-rise 0.22s var(--ease);
    }
    .toast-error {
      border-color: var(--live);
    }
    @keyframes toast-rise {
      from {
        opacity: 0;
        transform: translateY(14px);
      }
    }
  `,
})
export class ToastHost {
  /**
   * The template tracks entries by id. A repeated text comes back from the service with a new id,
   * so it gets a new element and its entry animation plays again.
   */
  protected readonly toasts = inject(ToastService);
}
