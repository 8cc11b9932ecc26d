import { translate } from '../../core/i18n/translate';
import { foldText } from './fold-text';

// `\s*(?:[._-]\s*)?` rather than `\s*[._-]?\s*`: the same codes without quadratic backtracking on blanks.
export const EPISODE_CODE = /\b[Ss]\d{1,2}\s*(?:[._-]\s*)?[Ee]\d{1,4}\b/;
const LEADING_JUNK = /^[\s\-–:|.]+/;

/** An episode's own title: what follows its «S01E02» code or the series name, else «Episodio n». */
export function episodeTitle(
  title: string | null | undefined,
  seriesName: string,
  number: number | null | undefined,
): string {
  let text = title ?? '';
  const code = EPISODE_CODE.exec(text);
  if (code) text = text.slice(code.index + code[0].length);
  else if (foldText(text).startsWith(foldText(seriesName))) text = text.slice(seriesName.length);
  text = text.replace(LEADING_JUNK, '').trim();
  return text || translate('catalog.episode', { n: number ? number : '' }).trim();
}
