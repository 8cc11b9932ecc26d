/*
 * Renders the banner inside a small host component and checks what reaches the page: the choice of
 * artwork, the facts, the slide dots and the buttons. A test changes the host's signals or answers
 * a details request by hand, then waits for the page to settle before reading the DOM. The banner
 * sends its request only once rendered, so answers come after `render()`. Expected texts are
 * Spanish, which ties them to the language set before each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { MovieItem, SeriesItem } from '../catalog/catalog-types';
import { setLanguage } from '../core/i18n/translate';
import { type ScreenFakes, provideScreenFakes } from './fake-screen-services';
import { Hero } from './hero-banner';

/**
 * Has no backdrop, so it starts in poster mode. The poster URL has a size segment, `original`,
 * which lets the test see that the blurred copy is resized and the side poster is not.
 */
const film: MovieItem = {
  kind: 'movie',
  id: 'movie-1',
  name: 'Dune',
  categoryId: 'c',
  poster: 'https://image.tmdb.org/t/p/original/dune.jpg',
  rating: 7,
  year: 2021,
};
/**
 * Carries its own backdrop and no poster. The URL has no size segment to swap, so it is expected
 * back unchanged.
 */
const show: SeriesItem = {
  kind: 'series',
  id: 'series-2',
  name: 'Faro',
  categoryId: 'c',
  backdrop: 'http://img/faro-bg.jpg',
};

/**
 * The current slide is fixed at 1, counted from zero, so the second dot is the marked one.
 */
@Component({
  imports: [Hero],
  template: `<app-hero
    [item]="item()"
    [kicker]="kicker()"
    [slides]="slides()"
    [slide]="1"
    (pick)="picked = $event"
  />`,
})
class Host {
  readonly item = signal<MovieItem | SeriesItem>(film);
  readonly kicker = signal<string | null>(null);
  readonly slides = signal(0);
  /**
   * Starts at -1 because 0 is a valid pick.
   */
  picked = -1;
}

describe('Hero', () => {
  let f: ScreenFakes;

  beforeEach(() => {
    setLanguage('es');
    // The router is needed because the banner's information link uses `RouterLink`.
    f = provideScreenFakes([provideRouter([])]);
  });
  afterEach(() => setLanguage('auto'));

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The first await lets the handler of a just answered details promise run; the second waits
    // for the render that follows from it.
    const settle = async () => {
      await Promise.resolve();
      await fixture.whenStable();
    };
    return { fixture, el, host: fixture.componentInstance, settle };
  }

  it('shows a film in poster mode until its details bring a backdrop; a failed backdrop goes back', async () => {
    const { el, settle } = await render();
    expect(el.querySelector('.hero')?.classList.contains('poster-mode')).toBe(true);
    expect(el.querySelector('.side-poster')?.getAttribute('src')).toBe(film.poster);
    expect(el.querySelector('.blur')?.getAttribute('src')).toBe(
      'https://image.tmdb.org/t/p/w185/dune.jpg',
    );
    expect(el.querySelector('.kicker')?.textContent).toBe('Película');
    // The facts so far come from the item alone: rating 7 is written "7.0", and the missing genre
    // and duration draw no span.
    expect(Array.from(el.querySelectorAll('.facts > span'), (s) => s.textContent?.trim())).toEqual([
      '7.0',
      '2021',
    ]);
    // The `w300` backdrop should come out as `w1280`, and only the first two of the three genres
    // should be shown.
    f.details.answer('movie-1', {
      backdrop: 'https://image.tmdb.org/t/p/w300/bg.jpg',
      plot: 'Arena.',
      genre: 'Ciencia ficción, Aventura / Drama',
      durationSecs: 9300,
    });
    await settle();
    expect(el.querySelector('.backdrop')?.getAttribute('src')).toBe(
      'https://image.tmdb.org/t/p/w1280/bg.jpg',
    );
    expect(el.querySelector('.hero')?.classList.contains('poster-mode')).toBe(false);
    expect(el.querySelector('.plot')?.textContent).toBe('Arena.');
    expect(el.querySelector('.facts')?.textContent).toContain('Ciencia ficción · Aventura');
    // The image's error event is sent by hand, which marks the backdrop as failed and brings the
    // poster back.
    el.querySelector('.backdrop')!.dispatchEvent(new Event('error'));
    await settle();
    expect(el.querySelector('.hero')?.classList.contains('poster-mode')).toBe(true);
  });

  it('drops details that arrive for a title no longer shown; a series shows its own backdrop at once', async () => {
    const { el, host, settle } = await render();
    host.item.set(show);
    await settle();
    expect(el.querySelector('.backdrop')?.getAttribute('src')).toBe('http://img/faro-bg.jpg');
    // The film's request has been open since the first render. Its answer comes after the switch
    // to the series, so the plot must not appear.
    f.details.answer('movie-1', { plot: 'Arena.' });
    await settle();
    expect(el.querySelector('.plot')).toBeNull();
    expect(el.querySelector('.kicker')?.textContent).toBe('Serie');
  });

  it('keeps an empty kicker empty, draws dots only for several slides, and picks one', async () => {
    const { el, host, settle } = await render();
    // An empty string is a given kicker, unlike null, so the kind label must not replace it.
    host.kicker.set('');
    host.slides.set(1);
    await settle();
    expect(el.querySelector('.kicker')?.textContent).toBe('');
    expect(el.querySelector('.dots')).toBeNull();
    host.slides.set(3);
    await settle();
    const dots = Array.from(el.querySelectorAll<HTMLElement>('.dot'));
    expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    // The label counts from one, so index 2 reads as 3 of 3, while the picked value below stays
    // zero-based.
    expect(dots[2].getAttribute('aria-label')).toBe('Destacado 3 de 3');
    expect(dots[2].getAttribute('tabindex')).toBe('-1');
    dots[2].click();
    expect(host.picked).toBe(2);
  });

  it('resumes only an unfinished title, plays through the play actions and toggles the favourite', async () => {
    const { el, host, settle } = await render();
    const play = () => el.querySelector<HTMLElement>('[data-nav-id="hero:play"]')!;
    // Position and duration are both 2,400,000 ms, an episode watched to its end, so the button
    // must offer play and not resume.
    f.library.saveProgress({
      key: 'series-2|e9',
      itemId: 'series-2',
      episodeId: 'e9',
      title: 'Faro',
      positionMs: 40 * 60_000,
      durationMs: 40 * 60_000,
    });
    host.item.set(show);
    await settle();
    expect(play().textContent?.trim()).toBe('Reproducir');
    // Position 5 of 100 is above zero and unfinished, which is enough for the resume label.
    f.library.saveProgress({
      key: 'movie-1',
      itemId: 'movie-1',
      title: 'Dune',
      positionMs: 5,
      durationMs: 100,
    });
    host.item.set(film);
    await settle();
    expect(play().textContent?.trim()).toBe('Continuar');
    play().click();
    // The banner hands over the item itself, whichever label the button shows.
    expect(f.play).toHaveBeenCalledWith(film);
    const fav = el.querySelector<HTMLElement>('[data-nav-id="hero:fav"]')!;
    expect(fav.getAttribute('aria-label')).toBe('Añadir a Mi lista');
    fav.click();
    await settle();
    expect(fav.getAttribute('aria-label')).toBe('Quitar de Mi lista');
    expect(f.library.isFavorite('movie-1')).toBe(true);
  });
});
