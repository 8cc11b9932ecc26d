/*
 * Draws the alert card for a stream that cannot play and passes the user's choice on through
 * outputs; retrying, opening the store and leaving are the parent's work. With `store` set, the
 * store button is the primary one and carries the default-focus mark, and retry moves to second
 * place; otherwise retry has both.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { translate } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import type { WatchError } from './watch-controller';

/** Why a stream does not play and what to try; it takes the remote's focus while shown. */
@Component({
  selector: 'app-watch-error-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'alertdialog',
    '[attr.aria-label]': "t('watch.cantPlay')",
    'data-nav-scope': '',
    class: 'watch-card error-card',
  },
  template: `
    <h2 class="card-heading">{{ t('watch.cantPlay') }}</h2>
    <p class="card-message">{{ error().message }}</p>
    @if (error().detail; as detail) {
      <p class="card-detail">{{ detail }}</p>
    }
    <div class="card-actions">
      @if (error().store) {
        <button type="button" class="btn btn-primary" data-nav-default (click)="store.emit()">
          {{ t('watch.hevcStore') }}
        </button>
        <button type="button" class="btn" (click)="retry.emit()">{{ t('common.retry') }}</button>
      } @else {
        <button type="button" class="btn btn-primary" data-nav-default (click)="retry.emit()">
          {{ t('common.retry') }}
        </button>
      }
      <button type="button" class="btn" (click)="back.emit()">{{ t('common.back') }}</button>
    </div>
  `,
})
export class WatchErrorCard {
  readonly error = input.required<WatchError>();
  readonly retry = output<void>();
  readonly store = output<void>();
  readonly back = output<void>();
  protected readonly t = translate;

  constructor() {
    const host = inject(ElementRef<HTMLElement>).nativeElement;
    const nav = inject(SpatialNavService);
    // The buttons exist only after the first render, so focusing any earlier would find an empty
    // host. It happens once, so a later change of message leaves the focus where it is.
    afterNextRender(() => nav.focusDefault(host));
  }
}
