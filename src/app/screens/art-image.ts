/*
 * Shows a picture over a coloured fallback and decides what happens when loading fails. Load and
 * error events of the image element feed one small state record, from which the address, the
 * fallback's visibility and the image's presence are derived. The first error schedules a single
 * delayed retry under a changed address; the second removes the image and passes the URL to an
 * injected reporter. A new source resets the record, so the retry belongs to a picture and not to
 * the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { Environment } from '../../environments/environment';
import { type ArtSize, artGradient, imageFailureBase, retryUrl, tmdbSized } from './art-style';

export { ART_SIZES, artGradient, artHue, tmdbSized } from './art-style';

/** Sends a picture URL that failed twice to the development proxy; nothing in a release. */
export type ImageFailureReport = (url: string) => void;

/**
 * The proxy and the navigator are parameters with defaults, so a test can pass its own. The URL
 * travels as the plain text body of the beacon.
 */
export function reportImageFailure(
  url: string,
  devProxy: string = Environment.devProxy,
  nav: Pick<Navigator, 'sendBeacon'> | undefined = globalThis.navigator,
): void {
  // An empty proxy setting yields an empty base, and then nothing is sent.
  const base = imageFailureBase(devProxy);
  if (!base) return;
  try {
    nav?.sendBeacon?.(`${base}/__imgfail`, new Blob([url], { type: 'text/plain' }));
  } catch {
    // a beacon is best effort
  }
}

export const IMAGE_FAILURE_REPORT = new InjectionToken<ImageFailureReport>('IMAGE_FAILURE_REPORT', {
  providedIn: 'root',
  // Wrapped so that only the URL is passed on and the other two parameters keep their defaults.
  factory: () => (url: string) => reportImageFailure(url),
});

/** The random share of the retry wait, behind a seam so tests can pin it. */
export const ART_RETRY_RANDOM = new InjectionToken<() => number>('ART_RETRY_RANDOM', {
  providedIn: 'root',
  factory: () => Math.random,
});

/**
 * The wait is the minimum plus a random share of the spread: from 1500 ms up to just under 4000
 * ms, as Math.random stays below 1.
 */
export const ART_RETRY_MIN_MS = 1500;
export const ART_RETRY_SPREAD_MS = 2500;

interface ArtState {
  readonly loaded: boolean;
  readonly retried: boolean;
  readonly failed: boolean;
}

/**
 * One object can serve every instance because updates spread it into a new record and never write
 * to it.
 */
const FRESH: ArtState = { loaded: false, retried: false, failed: false };

/** Every poster, logo and still: a gradient with the title until the picture is in. */
@Component({
  selector: 'app-art',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.contain]': "fit() === 'contain'" },
  template: `
    @if (!ready()) {
      <div class="fallback" [style.background]="bg()">
        @if (label()) {
          <span class="label">{{ label() }}</span>
        }
      </div>
    }
    @if (url(); as u) {
      @if (!state().failed) {
        <img
          [src]="u"
          alt=""
          referrerpolicy="no-referrer"
          decoding="async"
          [attr.loading]="eager() ? 'eager' : 'lazy'"
          [class.in]="state().loaded"
          (load)="onLoad()"
          (error)="onError()"
        />
      }
    }
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: block;
      overflow: hidden;
    }
    .fallback {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: flex-end;
      padding: 12px;
    }
    .label {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 4;
      line-clamp: 4;
      overflow: hidden;
      color: #fff;
      font-weight: 700;
      font-size: 0.92rem;
      line-height: 1.2;
      text-shadow: 0 1px 6px rgb(0 0 0 / 55%);
      overflow-wrap: anywhere;
    }
    :host(.contain) .fallback {
      align-items: center;
      justify-content: center;
      text-align: center;
    }
    :host(.contain) .label {
      font-size: 0.8rem;
    }
    img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
      opacity: 0;
      transition: opacity 0.26s ease;
    }
    :host(.contain) img {
      object-fit: contain;
      inset: 14% 16%;
      width: 68%;
      height: 72%;
    }
    img.in {
      opacity: 1;
    }
  `,
})
export class ArtImage {
  private readonly report = inject(IMAGE_FAILURE_REPORT);
  private readonly random = inject(ART_RETRY_RANDOM);

  readonly src = input<string | null | undefined>(null);
  readonly label = input('');
  readonly fit = input<'cover' | 'contain'>('cover');
  readonly eager = input(false);
  /**
   * A change of size alters the address but not the state, which follows the source alone; a retry
   * already used stays used.
   */
  readonly size = input<ArtSize>('card');

  /** Starts afresh for every new picture. */
  protected readonly state = linkedSignal<string | null | undefined, ArtState>({
    source: this.src,
    computation: () => FRESH,
  });

  /**
   * An empty source counts as no picture and gives null, which keeps the image out of the
   * template. After the first failure the same sized address comes back with the retry mark, and
   * that change makes the element load again.
   */
  protected readonly url = computed(() => {
    const src = this.src();
    if (!src) return null;
    const sized = tmdbSized(src, this.size());
    return this.state().retried ? retryUrl(sized) : sized;
  });
  /**
   * The fallback stays in place while this is false, so it also covers the wait before a retry and
   * the time after the final failure.
   */
  protected readonly ready = computed(
    () => !!this.src() && this.state().loaded && !this.state().failed,
  );
  protected readonly bg = computed(() => artGradient(this.label() || 'tessal'));

  protected onLoad(): void {
    this.state.update((s) => ({ ...s, loaded: true }));
  }

  /**
   * The source is captured now because the timer fires later. Until then the failed image stays in
   * the DOM, transparent, with the fallback showing.
   */
  protected onError(): void {
    const src = this.src();
    if (!this.state().retried) {
      // Many pictures fail together when a server hiccups: spread their retries.
      const wait = ART_RETRY_MIN_MS + this.random() * ART_RETRY_SPREAD_MS;
      setTimeout(() => {
        // If the picture was swapped during the wait, marking it as retried would use up the new
        // picture's own attempt.
        if (this.src() === src) this.state.update((s) => ({ ...s, retried: true }));
      }, wait);
      return;
    }
    this.state.update((s) => ({ ...s, failed: true }));
    // Reports the source as it was given, before sizing and without the retry mark.
    if (src) this.report(src);
  }
}
