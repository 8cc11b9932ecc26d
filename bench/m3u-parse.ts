// Parse and build a 100,000-entry M3U list with our parser.
import { parseM3u } from '../src/app/catalog/m3u/m3u-parser';
import { measure, printFigures, seededRandom } from './measure';

const COUNTRIES = ['ES', 'UK', 'FR', 'DE', 'IT', 'PT', 'LATAM', 'US'];
const TOPICS = [
  'Noticias',
  'Deportes',
  'Cine',
  'Infantil',
  'Documentales',
  'Música',
  'Series',
  'Adultos XXX',
];
const WORDS = [
  'Sol',
  'Noche',
  'Camino',
  'Última',
  'Ciudad',
  'Río',
  'Fuego',
  'Sombra',
  'Mar',
  'Tierra',
  'Luz',
];

/** A list like a big panel's playlist link: 60 % channels, 25 % films, 15 % series episodes. */
export function generateM3u(entries: number, seed = 1): string {
  // Every draw moves the same sequence on, so adding, removing or reordering one changes all the
  // entries after it. Keep the order if figures are to stay comparable between changes.
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const title = () => `${pick(WORDS)} ${pick(WORDS).toLowerCase()}`;
  const base = 'http://panel.example.com:8080';
  const out = [
    '#EXTM3U url-tvg="http://epg.example.com/guide.xml.gz,http://epg2.example.com/g.xml" x-tvg-url=""',
  ];
  for (let i = 0; i < entries; i++) {
    const country = pick(COUNTRIES);
    // One draw decides the kind: below 0.6 a channel, from there to 0.85 a film, the rest an
    // episode.
    const roll = random();
    if (roll < 0.6) {
      // The quality can be empty, which would leave a space at the end; trim removes it. The group
      // title below draws its own topic, so name and group need not agree.
      const name = `${country}| ${pick(TOPICS)} ${i % 97} ${pick(['HD', 'FHD', '4K', ''])}`.trim();
      const catchup = random() < 0.1 ? ' catchup="default" catchup-days="7"' : '';
      out.push(
        `#EXTINF:-1 tvg-id="ch${i}.${country.toLowerCase()}@HD" tvg-name="${name}" tvg-chno="${i + 1}" ` +
          `tvg-logo="http://img.example.com/logos/${i}.png" group-title="${country} | ${pick(TOPICS)}"${catchup},${name}`,
      );
      // The option line stands between the entry's info line and its address, so the parser has to
      // carry the entry across it.
      if (random() < 0.05) out.push('#EXTVLCOPT:http-user-agent=Mozilla/5.0');
      out.push(`${base}/live/user/pass/${i}.ts`);
    } else if (roll < 0.85) {
      const year = 1950 + Math.floor(random() * 75);
      const name = `${country} - ${title()} (${year})`;
      out.push(
        `#EXTINF:-1 tvg-name="${name}" tvg-logo="http://img.example.com/posters/${i}.jpg" ` +
          `group-title="${country} | Películas ${pick(TOPICS)}",${name}`,
      );
      out.push(`${base}/movie/user/pass/${i}.mkv`);
    } else {
      // Derived from the index and not drawn, so show names come back and episodes gather under
      // them. Entry 30 gives "Mar última 5": word 8, word 3 and 30 % 25.
      const show = `${WORDS[i % WORDS.length]} ${WORDS[(i >> 3) % WORDS.length].toLowerCase()} ${i % 25}`;
      const season = 1 + Math.floor(random() * 5);
      const episode = 1 + Math.floor(random() * 20);
      const code = `S${String(season).padStart(2, '0')}E${String(episode).padStart(2, '0')}`;
      // About half the episodes have a title after the code, so the code is not always at the end
      // of the name.
      const name = `${country} - ${show} ${code}${random() < 0.5 ? ` ${title()}` : ''}`;
      out.push(
        `#EXTINF:-1 tvg-name="${name}" tvg-logo="http://img.example.com/stills/${i}.jpg" ` +
          `group-title="${country} | Series",${name}`,
      );
      out.push(`${base}/series/user/pass/${i}.mp4`);
    }
  }
  return out.join('\n') + '\n';
}

export async function runM3uParseBench(entries = 100_000, runs = 7): Promise<void> {
  const text = generateM3u(entries);
  // Parsed once outside the measurement, just for the counts in the heading.
  const ours = parseM3u(text);
  console.log(
    `${entries.toLocaleString('en')} entries, ${(text.length / 1024 / 1024).toFixed(1)} MB of text → ` +
      `${ours.live.length} channels, ${ours.movies.length} films, ${ours.series.length} series, ` +
      `${ours.categories.length} categories; median of ${runs} runs`,
  );
  printFigures(
    measure([{ label: 'quorvia parseM3u (full catalogue)', work: () => parseM3u(text) }], runs),
  );
}
