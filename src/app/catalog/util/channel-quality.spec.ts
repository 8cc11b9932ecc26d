/*
 * Runs splitChannelQuality over a table of channel names, then over very long ones. The table
 * fixes the text left after the leading tags and the trailing quality mark are cut, and the
 * quality taken from either place. The last two tests time inputs that would make a backtracking
 * pattern slow.
 */
import { splitChannelQuality } from './channel-quality';

describe('splitChannelQuality', () => {
  // A quality in the leading tag wins over one at the end: «ES FHD: Canal HEVC» loses both marks
  // but reports FHD. Tags match in upper case, except that the k of 4k may be small, so «US uhd:
  // Film» stays whole. When the tags use up the whole name, as in «ES |», the trimmed name comes
  // back.
  it.each<[string, string, string | undefined]>([
    ['ES| Canal Uno FHD', 'Canal Uno', 'FHD'],
    ['[VIP] HD', 'HD', undefined],
    ['HD', 'HD', undefined],
    ['  Canal Uno  ', 'Canal Uno', undefined],
    ['UK HD: BBC One', 'BBC One', 'HD'],
    ['ES-LATAM | Canal', 'Canal', undefined],
    ['|ES| Deportes (1080p)', 'Deportes', 'FHD'],
    ['[ES] [4K] Cine', 'Cine', '4K'],
    ['USA: News 720P', 'News', 'HD'],
    ['US uhd: Film', 'US uhd: Film', undefined],
    ['FR 4k - Arte', 'Arte', '4K'],
    ['ES FHD: Canal HEVC', 'Canal', 'FHD'],
    ['Canal [UHD]', 'Canal', '4K'],
    ['Canal Hevc', 'Canal', 'HEVC'],
    ['ESPN: Live', 'ESPN: Live', undefined],
    ['es: canal', 'es: canal', undefined],
    ['ES |', 'ES |', undefined],
    ['Canal HDTV', 'Canal HDTV', undefined],
    ['Canal XHD', 'Canal XHD', undefined],
    ['Canal ((HD)) ', 'Canal', 'HD'],
    ['Canal (HD) x', 'Canal (HD) x', undefined],
    ['(HD)', '(HD)', undefined],
    ['Canal_HD', 'Canal_HD', undefined],
  ])('%j gives %j with quality %j', (name, text, quality) => {
    const parts = splitChannelQuality(name);
    expect(parts.text).toBe(text);
    expect(parts.quality).toBe(quality);
    // Reading a missing key also gives undefined, so only this line proves that the key is left
    // out.
    expect('quality' in parts).toBe(quality !== undefined);
  });
});

describe('splitChannelQuality on hostile names', () => {
  it('stays linear on long blank runs', () => {
    const started = performance.now();
    expect(splitChannelQuality(`Canal${' '.repeat(100_000)}HD x`).quality).toBeUndefined();
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('stays linear on a long run of opening brackets before a quality', () => {
    const started = performance.now();
    expect(splitChannelQuality(`Canal ${'('.repeat(100_000)}HD x`).text).toMatch(/ x$/);
    // The mark is found in the last six characters, then the index walks back over all 100,000
    // brackets in a single pass.
    expect(splitChannelQuality(`Canal ${'['.repeat(100_000)}HD`)).toEqual({
      text: 'Canal',
      quality: 'HD',
    });
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
