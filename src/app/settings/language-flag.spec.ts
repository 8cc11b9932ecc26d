/*
 * Renders a small host component that places eight flags in a fixed order, then reads the
 * resulting DOM by position. One test follows the clip path ids within a drawing and across two
 * drawings; the other compares canvases, stripes and fitting. Ids come from a counter that
 * outlives a single drawing, so the checks compare ids with each other and never expect a fixed
 * number.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LanguageFlag } from './language-flag';

/**
 * Tracking by index is needed because 'en' is listed twice, and tracking by value would give two
 * rows the same key.
 */
@Component({
  imports: [LanguageFlag],
  template: `@for (lang of langs; track $index) {
    <app-flag [lang]="lang" />
  }`,
})
class Flags {
  /**
   * The tests pick flags by position: 0 and 2 are English, 3 is Catalan. The last id, 'de', has no
   * drawing, so a new language belongs after it or the indexes below move.
   */
  langs = ['en', 'es', 'en', 'ca', 'fr', 'pt', 'it', 'de'];
}

async function draw(): Promise<HTMLElement[]> {
  const fixture = TestBed.createComponent(Flags);
  await fixture.whenStable();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-flag'));
}

describe('LanguageFlag', () => {
  it('gives every English flag its own clip path, used by its own red diagonals', async () => {
    const flags = await draw();
    const english = [flags[0]!, flags[2]!];
    const ids = english.map((f) => f.querySelector('clipPath')!.id);
    // Every flag takes a number, whatever its language. If these were the first flags made, the
    // ids would end in 1 and 3, the Spanish one between them having taken 2.
    expect(ids[0]).toMatch(/^flag-uk-\d+$/);
    expect(new Set(ids).size).toBe(2);
    english.forEach((flag, i) => {
      const clipped = flag.querySelectorAll('[clip-path]');
      // Only the red diagonals are clipped; the white ones under them run at full width.
      expect(clipped).toHaveLength(1);
      expect(clipped[0]!.getAttribute('clip-path')).toBe(`url(#${ids[i]})`);
      expect(clipped[0]!.getAttribute('stroke')).toBe('#C8102E');
    });
    // flags made later keep counting up
    const later = (await draw())[0]!.querySelector('clipPath')!.id;
    expect(ids).not.toContain(later);
  });

  it('draws each language from its own canvas, and nothing for another id', async () => {
    const flags = await draw();
    // A flag without an svg gives undefined, turned into null so that it can be listed here.
    expect(flags.map((f) => f.querySelector('svg')?.getAttribute('viewBox') ?? null)).toEqual([
      '0 0 60 30',
      '0 0 30 20',
      '0 0 60 30',
      '0 0 27 18',
      '0 0 30 20',
      '0 0 30 20',
      '0 0 30 20',
      null,
    ]);
    expect(flags.every((f) => f.getAttribute('aria-hidden') === 'true')).toBe(true);
    const senyera = Array.from(flags[3]!.querySelectorAll('rect[fill="#DA121A"]'));
    expect(senyera.map((r) => r.getAttribute('y'))).toEqual(['2', '6', '10', '14']);
    expect(flags[0]!.querySelector('svg')?.getAttribute('preserveAspectRatio')).toBe(
      'xMidYMid slice',
    );
  });
});
