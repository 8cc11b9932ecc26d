/*
 * Checks the avatar's two pure look functions with tables of values, then renders the component
 * and reads the resulting element: its text, inline sizes, kids class and lock icon width.
 */
import { TestBed } from '@angular/core/testing';
import { ProfileAvatar } from './profile-avatar';
import { avatarBackground, avatarInitial } from './profile-avatar-look';
import type { Profile } from './profiles.service';

describe('avatarInitial', () => {
  it.each([
    ['ana', 'A'],
    ['  \u{1F984} Unicornio', '\u{1F984}'],
    ['', '?'],
    ['   ', '?'],
    ['élise', 'É'],
  ])('%j shows %j', (name, initial) => expect(avatarInitial(name)).toBe(initial));
});

describe('avatarBackground', () => {
  // The second row crosses the end of the colour circle: 340 + 30 = 370, which wraps to 10.
  it.each([
    [265, 'hsl(265, 72%, 58%), hsl(295, 70%, 40%)'],
    [340, 'hsl(340, 72%, 58%), hsl(10, 70%, 40%)'],
  ])('hue %i runs to the hue 30 degrees on, wrapped', (hue, stops) =>
    expect(avatarBackground(hue)).toBe(`linear-gradient(145deg, ${stops})`),
  );
});

describe('ProfileAvatar', () => {
  const base: Profile = { id: 'a', name: 'ana', hue: 200, kids: false, created: 0, at: 0 };

  async function draw(profile: Partial<Profile>, inputs: { size?: number; badges?: boolean }) {
    const fixture = TestBed.createComponent(ProfileAvatar);
    fixture.componentRef.setInput('profile', { ...base, ...profile });
    // Only the inputs a row names are set, so the others keep the component's defaults, size 40
    // and no badges.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const square = el.querySelector<HTMLElement>('.avatar')!;
    return {
      text: square.textContent!.trim(),
      width: square.style.width,
      font: square.style.fontSize,
      kids: square.classList.contains('kids'),
      lockIcon: el.querySelector('.lock svg')?.getAttribute('width') ?? null,
    };
  }

  // Worked sizes: 40 gives a font of 18.4px; the lock icon is 96 * 0.26 = 24.96, rounded to 25,
  // while 30 * 0.26 rounds to 8 and is raised to 10.
  it.each([
    ['plain, default size', {}, {}, { width: '40px', font: '18.4px', kids: false, lockIcon: null }],
    ['kids ring', { kids: true }, { size: 30 }, { width: '30px', kids: true, lockIcon: null }],
    ['a PIN without badges', { pinHash: 'x' }, { size: 96 }, { lockIcon: null }],
    ['lock badge, scaled', { pinHash: 'x' }, { size: 96, badges: true }, { lockIcon: '25' }],
    ['lock badge, at least 10', { pinHash: 'x' }, { size: 30, badges: true }, { lockIcon: '10' }],
  ])('%s', async (_, profile, inputs, expected) => {
    const seen = await draw(profile, inputs);
    // Partial match: a row states just the fields it is about.
    expect(seen).toMatchObject({ text: 'A', ...expected });
  });
});
