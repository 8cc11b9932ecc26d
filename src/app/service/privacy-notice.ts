/*
 * Draws a modal sheet with one button and gives two ways out of it the same meaning: the button
 * and the back action both end in PrivacyService.acceptNotice, which flips the seen signal and
 * stores the notice version. The component keeps no flag of its own and does not hide itself, so
 * it stays on screen until its parent stops rendering it. Its constructor registers the back
 * entry, pairs it with a cleanup and moves the focus once the markup exists.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
} from '@angular/core';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { LegalLinksComponent } from './legal-links';
import { PrivacyService } from './privacy.service';

/** The first-run sheet that says what the app sends; the root shows it until accepted. */
@Component({
  selector: 'app-privacy-notice',
  imports: [LegalLinksComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="notice-layer">
      <section
        class="notice-sheet"
        role="dialog"
        aria-modal="true"
        data-nav-scope
        [attr.aria-label]="t('privacy.noticeTitle')"
      >
        <div class="notice-body">
          <h2>{{ t('privacy.noticeTitle') }}</h2>
          <p>{{ t('privacy.noticeApp') }}</p>
          <p>{{ t('privacy.noticeSync') }}</p>
          <p>{{ t('privacy.noticeStats') }}</p>
          <p class="more">{{ t('privacy.noticeMore', { url: privacy.legalLabel('privacy') }) }}</p>
          <app-legal-links />
        </div>
        <div class="notice-actions">
          <button type="button" class="btn btn-primary" data-nav-default (click)="accept()">
            {{ t('privacy.noticeOk') }}
          </button>
        </div>
      </section>
    </div>
  `,
  styles: `
    .notice-layer {
      position: fixed;
      inset: 0;
      z-index: 900;
      display: grid;
      place-items: center;
      padding: var(--gutter, 16px);
      background: rgb(0 0 0 / 72%);
    }
    .notice-sheet {
      width: min(100%, 620px);
      display: flex;
      flex-direction: column;
      border-radius: 18px;
      border: 1px solid var(--line);
      background: var(--surface);
      box-shadow: 0 24px 60px rgb(0 0 0 / 55%);
    }
    @media (min-width: 900px) {
      .notice-sheet {
        width: min(50vw, 620px);
      }
    }
    .notice-body {
      max-height: 50vh;
      overflow-y: auto;
      padding: 24px 24px 8px;
      line-height: 1.5;
    }
    h2 {
      margin: 0 0 12px;
      font-size: 1.3rem;
    }
    p {
      margin: 0 0 12px;
      color: var(--text-2);
    }
    .more {
      font-size: 0.85rem;
      color: var(--text-3);
    }
    .notice-actions {
      display: flex;
      justify-content: flex-end;
      padding: 14px 24px 20px;
    }
    @media (max-height: 640px) {
      .notice-body {
        font-size: 0.88rem;
      }
      h2 {
        font-size: 1.1rem;
      }
    }
  `,
})
export class PrivacyNotice {
  protected readonly t = translate;
  protected readonly privacy = inject(PrivacyService);

  constructor() {
    // Going back counts as accepting, because this callback makes the same call as the button.
    const removeOverlay = inject(BackService).pushOverlay(() => this.privacy.acceptNotice());
    // The function returned by pushOverlay runs on destroy; without it the back service would keep
    // a callback for a notice that is gone.
    inject(DestroyRef).onDestroy(removeOverlay);
    const host = inject<ElementRef<HTMLElement>>(ElementRef);
    // The button is not in the DOM while the constructor runs, so the lookup waits for the next
    // render. With preventScroll the focus moves without scrolling the button into view.
    afterNextRender(() =>
      host.nativeElement
        .querySelector<HTMLElement>('[data-nav-default]')
        ?.focus({ preventScroll: true }),
    );
  }

  protected accept(): void {
    this.privacy.acceptNotice();
  }
}
