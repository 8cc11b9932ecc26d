/*
 * Lists the legal pages in a fixed order and shows each either as a link or, on a TV, as an item
 * that opens onto a QR code. The template walks the computed links and, on a TV, passes the opened
 * one to the toggle handler. That handler requests the image and stores it under the page's key,
 * which makes the template insert it. Once the image has loaded, the item is scrolled into view.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { currentLanguage, translate } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { QR_IMAGE, QR_LOOK } from '../core/ui/qr-data-url';
import { type LegalPageKind, LEGAL_PAGES, PrivacyService } from './privacy.service';

export interface LegalLink {
  readonly key: LegalPageKind;
  readonly label: string;
  readonly url: string;
  readonly text: string;
}

const KINDS: readonly LegalPageKind[] = ['privacy', 'terms', 'deletion'];

/** The maker's legal pages: links off TV; on a TV, items that open onto a QR code to scan. */
@Component({
  selector: 'app-legal-links',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="legal-links">
      @for (link of links(); track link.key) {
        @if (tv) {
          <details class="legal-item" (toggle)="toggled(link, $event)">
            <summary>{{ t(link.label) }}</summary>
            <div class="legal-qr">
              @if (qr()[link.key]; as src) {
                <img [src]="src" alt="" width="140" height="140" (load)="reveal($event)" />
              }
              <span>{{ t('privacy.scan', { url: link.text }) }}</span>
            </div>
          </details>
        } @else {
          <a [href]="link.url" target="_blank" rel="noopener">{{ t(link.label) }}</a>
        }
      }
    </div>
  `,
  styles: `
    .legal-links {
      display: flex;
      flex-wrap: wrap;
      gap: 8px 18px;
      align-items: flex-start;
    }
    a {
      color: var(--text-2);
      text-decoration: underline;
    }
    summary {
      cursor: pointer;
      padding: 6px 10px;
      border-radius: 8px;
      color: var(--text-2);
    }
    summary:focus {
      background: #fff;
      color: #0b0b10;
      outline: none;
    }
    .legal-qr {
      display: flex;
      align-items: center;
      gap: 14px;
      padding: 10px;
      color: var(--text-2);
    }
    .legal-qr img {
      border-radius: 8px;
      background: #fff;
    }
  `,
})
export class LegalLinksComponent {
  protected readonly t = translate;
  private readonly privacy = inject(PrivacyService);
  private readonly qrImage = inject(QR_IMAGE);
  protected readonly tv = inject(SpatialNavService).tv;
  private readonly _qr = signal<Partial<Record<LegalPageKind, string>>>({});
  protected readonly qr = this._qr.asReadonly();
  /**
   * Holds the pages whose code is being made or is ready. It is separate from the images because a
   * request still running has no image yet but must not be started twice.
   */
  private readonly asked = new Set<LegalPageKind>();

  readonly links = computed<readonly LegalLink[]>(() => {
    // The value is dropped: the call ties this computed list to the language, so labels and
    // addresses are built again when it changes.
    currentLanguage();
    return KINDS.map((key) => ({
      key,
      label: LEGAL_PAGES[key].label,
      url: this.privacy.legalUrl(key),
      text: this.privacy.legalLabel(key),
    }));
  });

  protected toggled(link: LegalLink, event: Event): void {
    // Toggle fires on closing too, so the open state is checked first.
    if (!(event.target as HTMLDetailsElement).open || this.asked.has(link.key)) return;
    // Marked before the request starts, so that closing and reopening during a slow one does not
    // start a second.
    this.asked.add(link.key);
    this.qrImage(link.url, QR_LOOK).then(
      (src) => this._qr.update((all) => ({ ...all, [link.key]: src })),
      // a later opening tries again
      () => this.asked.delete(link.key),
    );
  }

  protected reveal(event: Event): void {
    // The item grows when its image is inserted, which can push the code below the screen edge.
    // "nearest" scrolls no further than needed, and not at all if the item is already in view.
    (event.target as HTMLElement).closest('details')?.scrollIntoView({ block: 'nearest' });
  }
}
