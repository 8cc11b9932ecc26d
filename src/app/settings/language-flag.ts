/*
 * Picks one inline SVG by language id and stretches it over a box of fixed 3:2 shape whose width
 * comes from --flag-w, or 24px. An id without a case leaves the box empty but still takes up its
 * space. The canvases are 3:2 as well, except the English one at 60 by 30: it is scaled to fill
 * the height and cropped, so 45 of its 60 units show and 7.5 go on either side. Each instance
 * takes a number from a shared counter to name its clip path.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Kept at module level so that it counts across all instances; a field would start again at 0 in
 * each flag and give every clip path the same id. It goes up for flags of any language and never
 * goes back.
 */
let flagsMade = 0;

/** The small flag beside an interface language; drawing only. */
@Component({
  selector: 'app-flag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    @switch (lang()) {
      @case ('es') {
        <svg viewBox="0 0 30 20" preserveAspectRatio="none" focusable="false">
          <rect width="30" height="20" fill="#AA151B" />
          <rect y="5" width="30" height="10" fill="#F1BF00" />
        </svg>
      }
      @case ('ca') {
        <svg viewBox="0 0 27 18" preserveAspectRatio="none" focusable="false">
          <rect width="27" height="18" fill="#FCDD09" />
          @for (y of senyera; track y) {
            <rect [attr.y]="y" width="27" height="2" fill="#DA121A" />
          }
        </svg>
      }
      @case ('en') {
        <svg viewBox="0 0 60 30" preserveAspectRatio="xMidYMid slice" focusable="false">
          <clipPath [attr.id]="clip">
            <path d="M30 15h30v15zv15H0zH0V0zV0h30z" />
          </clipPath>
          <rect width="60" height="30" fill="#012169" />
          <path d="M0 0l60 30m0-30L0 30" stroke="#fff" stroke-width="6" />
          <path
            d="M0 0l60 30m0-30L0 30"
            stroke="#C8102E"
            stroke-width="4"
            [attr.clip-path]="'url(#' + clip + ')'"
          />
          <path d="M30 0v30M0 15h60" stroke="#fff" stroke-width="10" />
          <path d="M30 0v30M0 15h60" stroke="#C8102E" stroke-width="6" />
        </svg>
      }
      @case ('fr') {
        <svg viewBox="0 0 30 20" preserveAspectRatio="none" focusable="false">
          <rect width="30" height="20" fill="#fff" />
          <rect width="10" height="20" fill="#002654" />
          <rect x="20" width="10" height="20" fill="#CE1126" />
        </svg>
      }
      @case ('pt') {
        <svg viewBox="0 0 30 20" preserveAspectRatio="none" focusable="false">
          <rect width="30" height="20" fill="#DA291C" />
          <rect width="12" height="20" fill="#046A38" />
          <circle cx="12" cy="10" r="4.6" fill="none" stroke="#FFE900" stroke-width="1.3" />
          <path d="M9.6 7h4.8v3.8a2.4 2.4 0 0 1-4.8 0z" fill="#fff" />
          <path d="M10.3 7.7h3.4v3.1a1.7 1.7 0 0 1-3.4 0z" fill="#DA291C" />
        </svg>
      }
      @case ('it') {
        <svg viewBox="0 0 30 20" preserveAspectRatio="none" focusable="false">
          <rect width="30" height="20" fill="#F4F5F0" />
          <rect width="10" height="20" fill="#009246" />
          <rect x="20" width="10" height="20" fill="#CE2B37" />
        </svg>
      }
    }
  `,
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: var(--flag-w, 24px);
      aspect-ratio: 3 / 2;
      overflow: hidden;
      border-radius: 3px;
      box-shadow: 0 0 0 1px rgb(255 255 255 / 18%);
      vertical-align: middle;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class LanguageFlag {
  /**
   * Any string is accepted, and the match is exact: 'en' draws a flag, while 'en-GB' would draw
   * none.
   */
  readonly lang = input.required<string>();

  /**
   * Top edges of the red stripes, each 2 high on an 18-high yellow canvas. That makes nine equal
   * bands, with yellow left at 0, 4, 8, 12 and 16. The values also serve as track keys, so they
   * must stay distinct.
   */
  protected readonly senyera = [2, 6, 10, 14] as const;
  /** Its own id per instance: two English flags on one page must not share a clip path. */
  protected readonly clip = `flag-uk-${++flagsMade}`;
}
