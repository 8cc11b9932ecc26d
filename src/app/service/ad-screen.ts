/*
 * Shows one advertisement full screen and tells AdsService how it ended. The ad begins in a
 * loading state with a null countdown; started sets the seconds and begins ticking, and reaching 0
 * finishes it as seen. A load error, a refused video or the load timeout finishes it as not seen,
 * while a skip reports whether the countdown had begun. Back goes through the same canSkip rule as
 * the button, and destroying the component clears its timers and Back handler.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  InjectionToken,
  type Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { AdsService } from './ads.service';
import { type DeviceAd, adSeconds } from './device-ad';
import { storeBuild } from './store-build';

export const AD_LOAD_TIMEOUT_MS = 15_000;
export const AD_SKIP_AFTER_S = 5;
const COUNTDOWN_STEP_MS = 1_000;

/** Whether this is a store build, where an ad may be skipped at once; tests supply their own. */
export const AD_STORE_BUILD = new InjectionToken<Signal<boolean>>('AdStoreBuild', {
  providedIn: 'root',
  // Hands over the signal itself, not its current value.
  factory: () => storeBuild,
});

/** The start-up advertisement over everything: countdown, skip when allowed, seen report. */
@Component({
  selector: 'app-ad-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #box
      class="ad-box"
      role="dialog"
      aria-modal="true"
      data-nav-scope
      tabindex="-1"
      [attr.aria-label]="t(word())"
    >
      @switch (kind()) {
        @case ('text') {
          <div class="ad-text">
            <h1>{{ ad().title }}</h1>
            <p>{{ ad().text }}</p>
          </div>
        }
        @case ('video') {
          <video
            class="ad-media"
            [src]="ad().url"
            autoplay
            playsinline
            loop
            [muted]="muted()"
            (loadedmetadata)="play($any($event.target))"
            (canplay)="started()"
            (error)="failed()"
          ></video>
        }
        @default {
          <img class="ad-media" [src]="ad().url" alt="" (load)="started()" (error)="failed()" />
        }
      }
      <div class="ad-badge">
        <span class="ad-word">{{ t(word()) }}</span>
        @if (left() !== null) {
          <span class="ad-countdown">{{ t('ad.countdown', { n: left()! }) }}</span>
        }
      </div>
      @if (canSkip()) {
        <button
          #skipButton
          type="button"
          class="btn btn-primary ad-skip"
          data-nav-default
          (click)="skip()"
        >
          {{ t('ad.skip') }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 950;
      background: #000;
    }
    .ad-box {
      position: absolute;
      inset: 0;
      display: grid;
      place-items: center;
      outline: none;
    }
    .ad-media {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .ad-text {
      max-width: min(720px, 86vw);
      padding: 32px;
      border-radius: var(--radius);
      background: var(--surface);
      text-align: center;
    }
    .ad-text h1 {
      margin: 0 0 12px;
      font-size: 1.6rem;
    }
    .ad-text p {
      margin: 0;
      white-space: pre-line;
      line-height: 1.5;
    }
    .ad-badge {
      position: absolute;
      top: calc(16px + var(--sat));
      right: var(--gutter);
      display: flex;
      gap: 10px;
      align-items: center;
      padding: 6px 12px;
      border-radius: 999px;
      background: rgb(0 0 0 / 60%);
      font-size: 0.85rem;
    }
    .ad-word {
      font-size: 0.72rem;
      font-weight: 700;
      letter-spacing: 0.08em;
      text-transform: uppercase;
    }
    .ad-skip {
      position: absolute;
      right: var(--gutter);
      bottom: calc(24px + var(--sab));
    }
  `,
})
export class AdScreen {
  readonly ad = input.required<DeviceAd>();
  private readonly ads = inject(AdsService);
  private readonly back = inject(BackService);
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly skipButton = viewChild<ElementRef<HTMLButtonElement>>('skipButton');

  /**
   * Null means not started, a positive number is running, 0 is finished. The started, skip and
   * failed methods all branch on null, so it must not be set before the media is ready.
   */
  private readonly _left = signal<number | null>(null);
  private readonly _muted = signal(false);
  /** Seconds left once the ad has started. */
  readonly left = this._left.asReadonly();
  readonly muted = this._muted.asReadonly();
  /**
   * Read once at construction; a later change of the signal does not affect an ad already on
   * screen.
   */
  readonly skipAfter = inject(AD_STORE_BUILD)() ? 0 : AD_SKIP_AFTER_S;
  private readonly seconds = computed(() => adSeconds(this.ad()));
  /**
   * With a delay of 5, an 8 second ad opens the skip at 3 left, since 8 - 3 = 5. An ad of 5
   * seconds or less gets no skip button outside a store build, because it reaches 0 first. At 0
   * skipping is closed, as the ad is already finishing.
   */
  readonly canSkip = computed(() => {
    const left = this.left();
    if (this.skipAfter === 0) return left === null || left > 0;
    return left !== null && left > 0 && this.seconds() - left >= this.skipAfter;
  });
  readonly done = computed(() => this.left() === 0);

  /**
   * Any kind other than text or video is drawn as an image, matching the default branch of the
   * template.
   */
  protected readonly kind = computed(() =>
    this.ad().kind === 'text' || this.ad().kind === 'video' ? this.ad().kind : 'image',
  );
  protected readonly word = computed(() => (this.kind() === 'text' ? 'ad.notice' : 'ad.label'));
  protected readonly t = translate;

  /**
   * Runs from construction, so media that sends neither a load nor an error event still ends.
   */
  private loadTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(
    () => this.failed(),
    AD_LOAD_TIMEOUT_MS,
  );
  private countdown: ReturnType<typeof setInterval> | undefined;
  private removeBack: () => void = () => {};

  constructor() {
    this.listenForBack();
    inject(DestroyRef).onDestroy(() => {
      this.removeBack();
      clearTimeout(this.loadTimer);
      clearInterval(this.countdown);
    });
    afterNextRender(() => {
      // In a store build the skip button is already there and keeps the focus.
      (this.skipButton() ?? this.box()).nativeElement.focus({ preventScroll: true });
      // A text notice has nothing to load, so its countdown starts with the first render.
      if (this.kind() === 'text') this.started();
    });
    // Moves the focus to the button when it appears mid-countdown; without a button it does
    // nothing.
    effect(() => this.skipButton()?.nativeElement.focus({ preventScroll: true }));
    effect(() => {
      // Untracked, so signals read inside finish do not become triggers of this effect.
      if (this.done()) untracked(() => this.ads.finish(true));
    });
  }

  started(): void {
    // A video can fire canplay more than once; without this guard a repeat would reset the
    // countdown and leave a second interval running.
    if (this._left() !== null) return;
    clearTimeout(this.loadTimer);
    this._left.set(this.seconds());
    this.countdown = setInterval(
      () => this._left.update((n) => Math.max(0, (n ?? 0) - 1)),
      COUNTDOWN_STEP_MS,
    );
  }

  async play(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play();
    } catch {
      this._muted.set(true);
      // Set on the element directly as well, because the template binding updates at the next
      // change detection and the retry below needs the video muted now.
      video.muted = true;
      try {
        await video.play();
      } catch {
        this.failed();
      }
    }
  }

  skip(): void {
    // Stops the ticking first, so the countdown cannot reach 0 and report the same ad again.
    clearInterval(this.countdown);
    this.ads.finish(this._left() !== null);
  }

  failed(): void {
    // An error after the start is ignored, and the ad runs out its countdown and counts as seen.
    if (this._left() !== null) return;
    clearTimeout(this.loadTimer);
    this.ads.finish(false);
  }

  // Back is swallowed while skipping is not allowed yet; the countdown is bounded, so it ends anyway.
  private listenForBack(): void {
    // Each refused Back registers a new handler and stores its remover, so destruction removes the
    // latest one.
    this.removeBack = this.back.pushOverlay(() => {
      if (this.canSkip()) this.skip();
      else this.listenForBack();
    });
  }
}
