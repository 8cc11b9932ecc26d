/*
 * Parses each HTML snippet into a real element and checks whether it counts as a text field; an
 * input without a type attribute does, because its `type` property reads "text".
 */
import { isTextEntry } from './text-entry';

describe('isTextEntry', () => {
  it.each([
    ['<textarea></textarea>', true],
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="password">', true],
    ['<input type="checkbox">', false],
    ['<input type="range">', false],
    ['<input type="submit">', false],
    ['<button>ok</button>', false],
    ['<select></select>', false],
  ])('%s -> %s', (html, expected) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(isTextEntry(host.firstElementChild)).toBe(expected);
  });
});
