/*
 * Draws the current confirm request as a modal and turns every way of ending it into a call of
 * that request's `done`: true from the accept button, false from the cancel button, a click on the
 * backdrop or the callback handed to the back service. The dialog neither stores the answer nor
 * closes itself; `done` clears the service's request. One instance may serve several requests in a
 * row, so the template, the handlers and the focus effect read the request when they run.
 */
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  untracked,
} from '@angular/core';
import { translate } from '../i18n/translate';
import { BackService } from '../nav/back.service';
import { SpatialNavService } from '../nav/spatial-nav.service';
import type { ConfirmRequest } from './confirm.service';

/**
 * Shared by all instances, so no two dialogs use the same element id: the first gets
 * `confirm-message-1`, the next `confirm-message-2`.
 */
let nextDialogId = 1;

/** The modal of one yes/no question; Back and the backdrop answer no. */
@Component({
  selector: 'app-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="confirm-layer" (click)="onBackdrop($event)">
      <div
        class="confirm-panel"
        role="alertdialog"
        aria-modal="true"
        data-nav-scope
        [attr.aria-labelledby]="messageId"
      >
        <p class="confirm-message" [id]="messageId">{{ request().message }}</p>
        <div class="confirm-actions">
          <button
            type="button"
            class="btn btn-ghost"
            [attr.data-nav-default]="request().danger ? '' : null"
            (click)="request().done(false)"
          >
            {{ request().cancel ?? t('common.cancel') }}
          </button>
          <button
            type="button"
            class="btn"
            [class.btn-primary]="!request().danger"
            [class.btn-danger]="!!request().danger"
            [attr.data-nav-default]="request().danger ? null : ''"
            (click)="request().done(true)"
          >
            {{ request().confirm ?? t('common.accept') }}
          </button>
        </div>
      </div>
    </div>
  `,
  styles: `
    .confirm-layer {
      position: fixed;
      inset: 0;
      z-index: 950;
      display: grid;
      place-items: center;
      padding: var(--gutter);
      background: rgb(0 0 0 / 62%);
      animation: confirm-fade 0.16s var(--ease);
    }
    .confirm-panel {
      width: min(100%, 440px);
      padding: 24px;
      border-radius: 16px;
      border: 1px solid var(--line);
      background: var(--surface);
      box-shadow: 0 24px 60px rgb(0 0 0 / 55%);
    }
    .confirm-message {
      margin: 0 0 22px;
      font-size: 1.05rem;
      line-height: 1.5;
      white-space: pre-line;
    }
    .confirm-actions {
      display: flex;
      justify-content: flex-end;
      flex-wrap: wrap;
      gap: 10px;
    }
    .btn-danger {
      background: var(--live);
      color: #fff;
    }
    @keyframes confirm-fade {
      from {
        opacity: 0;
      }
    }
  `,
})
export class ConfirmDialog {
  readonly request = input.required<ConfirmRequest>();

  protected readonly t = translate;
  protected readonly messageId = `confirm-message-${nextDialogId++}`;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    const nav = inject(SpatialNavService);
    // The input is read inside the callback, not here: a required input has no value yet in the
    // constructor and reading it would throw. It also means that the callback answers the question
    // open at that moment.
    const removeOverlay = inject(BackService).pushOverlay(() => this.request().done(false));
    inject(DestroyRef).onDestroy(removeOverlay);
    // The root keeps this component when a newer question replaces the open one, so the
    // default focus follows the request: a dangerous question never inherits focus on yes.
    afterRenderEffect(() => {
      // Read only to make the effect depend on the request. It runs after rendering, when
      // `data-nav-default` already sits on the button that suits the new question.
      this.request();
      this.host.nativeElement
        .querySelector<HTMLElement>('[data-nav-default]')
        ?.focus({ preventScroll: true });
      // Signals read inside this call must not become dependencies, or a change in them would run
      // the effect again and pull the focus back to the default button.
      untracked(() => nav.focusDefault());
    });
  }

  protected onBackdrop(event: MouseEvent): void {
    // Clicks inside the panel bubble up to the layer with another target, so only a click on the
    // layer itself answers no.
    if (event.target === event.currentTarget) this.request().done(false);
  }
}
