/*
 * Checks the icon table and the component that draws from it. The table tests hold the path data
 * to a fixed list of names; the component tests render the SVG and read back its size, paint and
 * path. Both sides share one convention: an entry that begins with `F:` is filled, and that mark
 * must not reach the `d` attribute.
 */
import { TestBed } from '@angular/core/testing';
import { IconComponent } from './icon';
import { ICON_PATHS, type IconName } from './icon-paths';

const NAMES: IconName[] = [
  'play',
  'info',
  'plus',
  'check',
  'search',
  'home',
  'live',
  'film',
  'series',
  'bookmark',
  'settings',
  'star-outline',
  'user',
  'guide',
  'rewind',
  'chevron-left',
  'chevron-right',
  'chevron-down',
  'back',
  'close',
  'star',
  'lock',
  'refresh',
  'trash',
  'edit',
  'grid',
  'clock',
  'globe',
  'list',
  'link',
  'mute',
  'server',
];

async function render(name: IconName, size?: number) {
  const fixture = TestBed.createComponent(IconComponent);
  fixture.componentRef.setInput('name', name);
  // A size left out leaves the input untouched, so the component's own default is what gets
  // tested.
  if (size !== undefined) fixture.componentRef.setInput('size', size);
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector('svg')!;
}

describe('ICON_PATHS', () => {
  it('holds exactly the 32 named icons, each with path data', () => {
    // Sorting makes the order irrelevant, but a missing, extra or repeated name still fails. The
    // list is copied first because `sort` works in place.
    expect(Object.keys(ICON_PATHS).sort()).toEqual([...NAMES].sort());
    // With the optional mark cut off, the data must start with an absolute move and hold only path
    // commands, numbers and separators.
    for (const name of NAMES)
      expect(ICON_PATHS[name].replace(/^F:/, '')).toMatch(/^M[\d.\s\-MLHVCSQTAZmlhvcsqtaz,]+$/);
  });

  it('marks only play and star as filled', () => {
    expect(NAMES.filter((n) => ICON_PATHS[n].startsWith('F:'))).toEqual(['play', 'star']);
  });
});

describe('IconComponent', () => {
  it('is 22 px by default and takes the size given, on the 24-unit grid', async () => {
    expect((await render('home')).getAttribute('width')).toBe('22');
    const svg = await render('search', 18);
    expect([
      svg.getAttribute('width'),
      svg.getAttribute('height'),
      svg.getAttribute('viewBox'),
    ]).toEqual(['18', '18', '0 0 24 24']);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it.each<[IconName, Record<string, string | null>]>([
    ['play', { fill: 'currentColor', stroke: null, 'stroke-width': null }],
    ['star', { fill: 'currentColor', stroke: null, 'stroke-width': null }],
    [
      'star-outline',
      {
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '2',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    ],
    ['trash', { fill: 'none', stroke: 'currentColor', 'stroke-width': '2' }],
  ])('draws %s in the text colour the right way', async (name, attrs) => {
    const svg = await render(name);
    // An expected null means that the attribute is absent, which is how `getAttribute` reports it.
    for (const [attr, value] of Object.entries(attrs)) expect(svg.getAttribute(attr)).toBe(value);
    const d = svg.querySelector('path')!.getAttribute('d')!;
    expect(d.startsWith('M')).toBe(true);
    // Holds for both kinds: an outline entry equals `d`, and a filled one only has the mark in
    // front, as `F:M1 2` ends with `M1 2`.
    expect(ICON_PATHS[name].endsWith(d)).toBe(true);
  });
});
