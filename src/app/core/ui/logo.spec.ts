/*
 * Renders the logo with different inputs and checks the size of the mark, the wordmark and the
 * paint of the path. `render` sets only the inputs a test names, so leaving one out tests its
 * default.
 */
import { TestBed } from '@angular/core/testing';
import { LogoComponent } from './logo';
import { LOGO_PATH } from './logo-path';

async function render(inputs: { size?: number; wordmark?: boolean }) {
  const fixture = TestBed.createComponent(LogoComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('LogoComponent', () => {
  it.each([
    { size: 64, height: '64', width: 58.9 },
    { size: 32, height: '32', width: 29.5 },
    { size: 56, height: '56', width: 51.6 },
  ])(
    'a mark of size $size is $height px high and about $width px wide',
    async ({ size, height, width }) => {
      const svg = (await render({ size, wordmark: false })).querySelector('svg')!;
      expect(svg.getAttribute('height')).toBe(height);
      // One digit of precision allows a difference below 0.05. Size 64 times 1584 / 1720 renders
      // as 58.94 and passes against 58.9; size 32 renders as 29.47 and passes against 29.5.
      expect(Number(svg.getAttribute('width'))).toBeCloseTo(width, 1);
      expect(svg.getAttribute('viewBox')).toBe('0 0 1584 1720');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
    },
  );

  it('shows the two-colour wordmark by default at size 34', async () => {
    const el = await render({});
    expect(el.querySelector('svg')!.getAttribute('height')).toBe('34');
    // The joined text also proves that no space slips in between the two coloured halves.
    expect(el.querySelector('.wordmark')?.textContent).toBe('Quorvia');
    expect([el.querySelector('.quor')?.textContent, el.querySelector('.via')?.textContent]).toEqual(
      ['Quor', 'via'],
    );
  });

  it('leaves the wordmark out when told', async () => {
    expect((await render({ wordmark: false })).querySelector('.wordmark')).toBeNull();
  });

  it('draws three closed shapes filled even-odd in the brand violet', async () => {
    const path = (await render({})).querySelector('path')!;
    expect(path.getAttribute('fill-rule')).toBe('evenodd');
    expect(path.getAttribute('fill')?.toLowerCase()).toBe('#5b32fb');
    // One `M` opens a shape and one `z` closes it, so three of both stand for three closed shapes.
    // The match is case-sensitive: a relative `m` or a capital `Z` would not count.
    expect(LOGO_PATH.match(/M/g)).toHaveLength(3);
    expect(LOGO_PATH.match(/z/g)).toHaveLength(3);
  });
});
