/*
 * Checks how loosely typed form fields become a source record: which kind it gets, how its texts
 * are normalised and where its name comes from when none is typed. The comparisons use whole
 * records where possible, so a wrongly kept field fails as well. Expected default names go through
 * translate, so the tests do not depend on one language.
 */
import { translate } from '../core/i18n/translate';
import { hostNameOrDefault, sourceFromForm } from './source-from-form';
import type { SourceFields } from './playlist-source';

describe('sourceFromForm', () => {
  it('turns a panel playlist link typed as a list into a panel account named after its host', () => {
    // The blank name counts as missing, so the host is used without its port, while the server
    // keeps :8080. The credentials come from the query of the link.
    const result = sourceFromForm(
      { kind: 'm3u', name: ' ', url: ' http://h:8080/get.php?username=u&password=p&type=m3u ' },
      'id1',
    );
    expect(result).toEqual({
      source: {
        id: 'id1',
        kind: 'xtream',
        name: 'h',
        server: 'http://h:8080',
        username: 'u',
        password: 'p',
      },
      convertedFromM3u: true,
    });
  });

  it.each<[string, SourceFields, object]>([
    [
      'a list keeps its trimmed links and drops an empty guide link',
      { kind: 'm3u', name: ' Mi lista ', url: ' http://h/list.m3u ', epgUrl: '  ' },
      { id: 'x', kind: 'm3u', name: 'Mi lista', url: 'http://h/list.m3u' },
    ],
    [
      'a list without a name gets the default name',
      { kind: 'm3u', url: 'http://h/list.m3u', epgUrl: ' http://h/epg.xml ' },
      {
        id: 'x',
        kind: 'm3u',
        name: translate('form.defaultName'),
        url: 'http://h/list.m3u',
        epgUrl: 'http://h/epg.xml',
      },
    ],
    [
      'a panel normalises its server, trims the user but keeps the password as typed',
      { kind: 'xtream', server: ' Panel.TV:80/c/ ', username: ' ana ', password: ' secreto ' },
      {
        id: 'x',
        kind: 'xtream',
        name: 'panel.tv',
        server: 'http://panel.tv',
        username: 'ana',
        password: ' secreto ',
      },
    ],
    [
      'a typed https scheme is kept',
      {
        kind: 'xtream',
        name: 'Casa',
        server: 'https://panel.tv:8443',
        username: 'a',
        password: 'b',
      },
      {
        id: 'x',
        kind: 'xtream',
        name: 'Casa',
        server: 'https://panel.tv:8443',
        username: 'a',
        password: 'b',
      },
    ],
    [
      'missing panel fields become empty texts',
      { kind: 'xtream' },
      {
        id: 'x',
        kind: 'xtream',
        name: translate('form.defaultName'),
        server: '',
        username: '',
        password: '',
      },
    ],
  ])('%s', (_, fields, expected) => {
    const { source, convertedFromM3u } = sourceFromForm(fields, 'x');
    expect(source).toEqual(expected);
    // None of these rows holds a panel playlist link, so none may be reported as converted.
    expect(convertedFromM3u).toBe(false);
  });

  it('takes numbers of a stranger JSON payload as text and ignores other types', () => {
    // The cast is needed because the type allows only text, while parsed JSON can hold anything:
    // 1234 becomes '1234' and the object becomes an empty password.
    const fields = {
      kind: 'xtream',
      server: 'h',
      username: 1234,
      password: { x: 1 },
    } as unknown as SourceFields;
    expect(sourceFromForm(fields, 'x').source).toMatchObject({ username: '1234', password: '' });
  });
});

describe('hostNameOrDefault', () => {
  // Text that does not parse as a URL yields the default name instead of an exception.
  it.each([
    ['http://h.example:8080', 'h.example'],
    ['not a url', translate('form.defaultName')],
    ['', translate('form.defaultName')],
  ])('%s gives %s', (server, expected) => {
    expect(hostNameOrDefault(server)).toBe(expected);
  });
});
