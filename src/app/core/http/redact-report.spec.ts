/*
 * Checks that report texts lose their URLs and credential values while the words around them
 * survive. Every row runs through the full chain of replacements, in which URLs go first and the
 * pair patterns then work on what is left. A row therefore also shows that a later pattern does
 * not spoil the output of an earlier one. The comparison is on the whole string, so over-eager
 * hiding fails as well.
 */
import { describe, expect, it } from 'vitest';
import { redactReport } from './redact-report';

describe('redactReport', () => {
  it.each([
    [
      'a panel URL with credentials in the path',
      'GET http://panel.tv:8080/live/bob/s3cret/12.ts failed',
      'GET <url> failed',
    ],
    [
      'a panel API URL with credentials in the query',
      'at https://panel.tv/player_api.php?username=bob&password=s3cret',
      'at <url>',
    ],
    ['any scheme, any case', 'HTTPS://X.TV/a and rtmp://cam.local/live', '<url> and <url>'],
    [
      'a URL ends at quotes, brackets and white space',
      `load("https://a.tv/x?u=1") <http://b.tv/y> 'ftp://c/z'`,
      'load("<url>") <<url>> \'<url>\'',
    ],
    [
      'a localhost URL keeps origin, port and path, loses query and fragment',
      'http://localhost:8790/player_api.php?username=bob#top',
      'http://localhost:8790/player_api.php',
    ],
    [
      '127.0.0.1 without a port',
      'see http://127.0.0.1/main.js:12:5',
      'see http://127.0.0.1/main.js:12:5',
    ],
    [
      'a development proxy path is cut to its origin',
      'GET http://localhost:8791/p/http/panel.tv/live/bob/s3cret/1.ts',
      'GET http://localhost:8791',
    ],
    [
      'the transcoding route of the proxy too',
      'http://127.0.0.1:8791/ts-aac/http/panel.tv/live/bob/pw/1.ts?x=1',
      'http://127.0.0.1:8791',
    ],
    ['a look-alike local host is an ordinary URL', 'http://localhost.evil.tv/a', '<url>'],
    [
      'a pair outside a URL keeps its name; the rest stays',
      'bad password=hunter2&next=1 done',
      'bad password=<…>&next=1 done',
    ],
    [
      'every secret name, any case, name case kept',
      'USER=a Pass=b token=c KEY=d username=e',
      'USER=<…> Pass=<…> token=<…> KEY=<…> username=<…>',
    ],
    [
      'a name inside a longer word is no pair',
      'monkey=1 passwords=2 api_key=3',
      'monkey=1 passwords=2 api_key=3',
    ],
    [
      'JSON string values',
      '{"username":"bob","password" : "s3\\"cret","ok":1}',
      '{"username":"<…>","password" : "<…>","ok":1}',
    ],
    ['JSON bare values', '{"key":12345,"token":null}', '{"key":<…>,"token":<…>}'],
    [
      'name: value forms',
      'password: hunter2, user:bob; token: "abc def"',
      'password: <…>, user:<…>; token: "<…>"',
    ],
    ['text without secrets is unchanged', 'TypeError: x is undefined', 'TypeError: x is undefined'],
  ])('%s', (_, text, expected) => {
    expect(redactReport(text)).toBe(expected);
  });
});
