/*
 * Checks that full stops are cut only at the end of a text, Latin or Japanese, along with any
 * spaces after them.
 */
import { withoutFullStop } from './without-full-stop';

describe('withoutFullStop', () => {
  it.each([
    ['El servidor no responde (código 503).', 'El servidor no responde (código 503)'],
    ['Sin conexión...  ', 'Sin conexión'],
    ['接続できません。', '接続できません'],
    ['¿Seguro?', '¿Seguro?'],
    ['v1.2 lista', 'v1.2 lista'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(withoutFullStop(text)).toBe(expected);
  });
});
