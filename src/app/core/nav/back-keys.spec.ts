/*
 * Runs isBackKey over a table of key presses, each with just the context flags that differ from a
 * plain page. Some keys mean Back in every context given here, while Backspace depends on text
 * entry, open scopes and Titan OS.
 */
import { isBackKey, type BackKeyContext } from './back-keys';

describe('isBackKey', () => {
  const plain: BackKeyContext = { titanOs: false, textEntry: false, scopeOpen: false };
  // With a scope open, code 8 on Titan OS still passes because its check comes before the
  // Backspace one that looks at scopeOpen. A text field makes both checks refuse it.
  it.each<[string, { key: string; keyCode: number }, Partial<BackKeyContext>, boolean]>([
    ['Escape', { key: 'Escape', keyCode: 27 }, {}, true],
    ['Escape inside a text field', { key: 'Escape', keyCode: 27 }, { textEntry: true }, true],
    ['BrowserBack', { key: 'BrowserBack', keyCode: 166 }, {}, true],
    ['GoBack', { key: 'GoBack', keyCode: 0 }, {}, true],
    ['the Tizen Back code', { key: 'XF86Back', keyCode: 10009 }, {}, true],
    ['the webOS Back code', { key: 'GoBack', keyCode: 461 }, {}, true],
    ['Backspace on a button', { key: 'Backspace', keyCode: 8 }, {}, true],
    ['Backspace in a text field', { key: 'Backspace', keyCode: 8 }, { textEntry: true }, false],
    [
      'Backspace while a scope is open',
      { key: 'Backspace', keyCode: 8 },
      { scopeOpen: true },
      false,
    ],
    [
      'code 8 on Titan OS while a scope is open',
      { key: 'Backspace', keyCode: 8 },
      { titanOs: true, scopeOpen: true },
      true,
    ],
    [
      'code 8 on Titan OS in a text field',
      { key: 'Backspace', keyCode: 8 },
      { titanOs: true, textEntry: true },
      false,
    ],
    ['Enter', { key: 'Enter', keyCode: 13 }, {}, false],
  ])('%s', (_name, event, context, expected) => {
    expect(isBackKey(event, { ...plain, ...context })).toBe(expected);
  });
});
