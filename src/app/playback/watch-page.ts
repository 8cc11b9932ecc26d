/*
 * Connects the parked request, the video element and a WatchController. The controller holds the
 * playback state that the template reads, and keys, pointer activity and card buttons are passed
 * back to it. The constructor builds the controller first and waits for a render before it binds
 * the video element and starts loading; destroying the page undoes this in a fixed order. Without
 * a request the page navigates to the root route instead.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { Location } from '@angular/common';
import { translate } from '../core/i18n/translate';
import { remoteKeyName } from '../core/nav/remote-keys';
import { Icon } from '../core/ui/icon';
import { PlayerService } from './player.service';
import { UpNextCard } from './up-next-card';
import { WatchController, type WatchMedia } from './watch-controller';
import { WatchErrorCard } from './watch-error-card';
import { HEVC_STORE_URL } from './watch-failures';
import { WatchOsd } from './watch-osd';
import { WATCH_DEPS } from './watch-deps';

/** The in-page player: plays the parked request and reports where it ended. */
@Component({
  selector: 'app-watch',
  imports: [Icon, WatchOsd, UpNextCard, WatchErrorCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './watch-page.css',
  host: { '(mousemove)': 'poke()', '(click)': 'poke()' },
  template: `
    @if (w.current(); as entry) {
      <div class="watch" [class.idle]="!showTop()" [attr.data-nav-ignore]="cardShown() ? null : ''">
        <video #video class="watch-video" playsinline tabindex="0" [controls]="!w.live"></video>
        @if (showTop()) {
          <app-watch-osd
            [title]="entry.title"
            [subtitle]="entry.subtitle"
            [live]="w.live"
            (back)="close()"
          />
        }
        @if (w.zap()) {
          <div class="watch-zap">
            <span class="zap-num">{{ w.index() + 1 }} / {{ w.entries }}</span>
            <span class="zap-title">{{ entry.title }}</span>
          </div>
        }
        @if (w.notice(); as notice) {
          <div class="watch-notice" role="status">
            <app-icon [name]="notice.icon" [size]="20" /><span>{{ notice.text }}</span>
          </div>
        }
        @if (w.loading() && !w.error() && w.live) {
          <div class="watch-spinner" aria-hidden="true"></div>
        }
      </div>
      @if (w.upNext(); as next) {
        <app-up-next-card
          [entry]="next"
          [seconds]="w.upNextIn()"
          (play)="w.playNext()"
          (cancel)="close()"
        />
      }
      @if (w.error(); as error) {
        <app-watch-error-card
          [error]="error"
          (retry)="w.retry()"
          (store)="openHevcStore()"
          (back)="close()"
        />
      }
    }
  `,
})
export class WatchPage {
  private readonly player = inject(PlayerService);
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');

  protected readonly w: WatchController;
  /**
   * An error keeps the top display, and with it the back button, on screen even when osd() is
   * false.
   */
  protected readonly showTop = computed(() => this.w.osd() || !!this.w.error());
  /**
   * While a card is up, the template binds data-nav-ignore to null, which removes the attribute;
   * otherwise it is present and empty.
   */
  protected readonly cardShown = computed(() => !!this.w.error() || !!this.w.upNext());
  protected readonly t = translate;

  constructor() {
    const request = this.player.pending();
    const deps = inject(WATCH_DEPS);
    const location = inject(Location);
    // Built even without a request, because the template and the computed signals read w. The
    // close given here comes after the spread, so it replaces one from deps and goes a step back
    // in the history.
    this.w = new WatchController(request, { ...deps, close: () => location.back() });
    if (!request) {
      void this.router.navigateByUrl('/');
      return;
    }
    const destroyRef = inject(DestroyRef);
    // Does nothing until bind() has returned the real function, so the destroy callback can call
    // it even if no video was bound.
    let unbind = () => {};
    const onKey = (event: KeyboardEvent) => {
      const focused = this.doc.activeElement;
      // The last argument says whether a button has the focus, as Enter, space and the arrows may
      // then belong to the focus navigation.
      this.w.onKey(event, remoteKeyName(event), focused instanceof HTMLButtonElement);
    };
    // The video element does not exist yet while the constructor runs.
    afterNextRender(() => {
      const media = this.video()?.nativeElement as WatchMedia | undefined;
      if (!media) return;
      media.focus({ preventScroll: true });
      unbind = this.w.bind(media);
      this.w.load();
      this.w.poke();
    });
    this.doc.addEventListener('keydown', onKey);
    // The key listener sits on the document, which outlives the page, so it must be removed by
    // hand. The request is cleared last, after the controller has finished.
    destroyRef.onDestroy(() => {
      this.doc.removeEventListener('keydown', onKey);
      unbind();
      this.w.finish();
      this.player.clearPending();
    });
  }

  protected poke(): void {
    this.w.poke();
  }

  protected close(): void {
    this.w.close();
  }

  protected openHevcStore(): void {
    this.doc.defaultView?.open(HEVC_STORE_URL, '_blank', 'noopener,noreferrer');
  }
}
