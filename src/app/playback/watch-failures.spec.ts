/*
 * Checks, as tables of inputs and expected actions, how raw errors from the media element, the HLS
 * engine and the MPEG-TS engine become a single action for the player. The functions are pure, so
 * a row needs neither a player nor a mock. Two smaller tables cover the codec helpers.
 */
import {
  audioCodecName,
  hlsErrorAction,
  isHevcCodec,
  mediaErrorAction,
  tsErrorAction,
} from './watch-failures';

describe('mediaErrorAction', () => {
  // The first three rows end at the guards: no code, an abort (1) or no source wins over whatever
  // the message says. Later rows turn on the demuxer word, which the match ends at the colon.
  // DEMUXER_ERROR_DETECTED_HLS is matched too but has no branch of its own, so it stays a codec
  // failure with the word in its detail.
  it.each([
    [undefined, '', true, { act: 'ignore' }],
    [1, '', true, { act: 'ignore' }],
    [3, 'PIPELINE_ERROR_DECODE', false, { act: 'ignore' }],
    [2, 'net::ERR_FAILED', true, { act: 'fail', kind: 'network', detail: 'MediaError 2' }],
    [3, 'PIPELINE_ERROR_DECODE', true, { act: 'fail', kind: 'codec', detail: 'MediaError 3' }],
    [
      4,
      'DEMUXER_ERROR_NO_SUPPORTED_STREAMS: FFmpegDemuxer: no supported streams',
      true,
      {
        act: 'unsupported',
        reason: 'streams',
        detail: 'MediaError 4 · DEMUXER_ERROR_NO_SUPPORTED_STREAMS',
      },
    ],
    [
      4,
      'DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed',
      true,
      {
        act: 'unsupported',
        reason: 'container',
        detail: 'MediaError 4 · DEMUXER_ERROR_COULD_NOT_OPEN',
      },
    ],
    [
      4,
      'DEMUXER_ERROR_DETECTED_HLS',
      true,
      { act: 'fail', kind: 'codec', detail: 'MediaError 4 · DEMUXER_ERROR_DETECTED_HLS' },
    ],
  ] as const)('code %s "%s" (source %s)', (code, message, hasSource, action) => {
    expect(mediaErrorAction(code, message, hasSource)).toEqual(action);
  });
});

describe('hlsErrorAction', () => {
  // A fatal error that fits no special rule, hence kind 'other' in the last row; the other rows
  // override just the facts they are about.
  const base = { fatal: true, type: 'otherError', details: 'internalException', message: '' };
  // The manifestIncompatibleCodecsError row keeps the type otherError, so its codec kind comes
  // from the word in the details alone.
  it.each([
    [{ ...base, fatal: false, message: 'no decoder for EC-3 audio' }, { act: 'noSound' }],
    [{ ...base, fatal: false, type: 'networkError' }, { act: 'ignore' }],
    [
      { ...base, type: 'networkError', details: 'manifestLoadError' },
      { act: 'fail', kind: 'network', detail: 'manifestLoadError' },
    ],
    [
      { ...base, type: 'mediaError', details: 'bufferAppendError' },
      { act: 'fail', kind: 'codec', detail: 'bufferAppendError' },
    ],
    [
      { ...base, details: 'manifestIncompatibleCodecsError' },
      { act: 'fail', kind: 'codec', detail: 'manifestIncompatibleCodecsError' },
    ],
    [base, { act: 'fail', kind: 'other', detail: 'internalException' }],
  ])('%o', (facts, action) => {
    expect(hlsErrorAction(facts)).toEqual(action);
  });
});

describe('tsErrorAction', () => {
  // The codec is cut out of the message in bare and quoted form and ends at a quote, comma,
  // semicolon, space or closing bracket, so "codecs=ac-3')" gives ac-3. A missing info counts as
  // an empty message, which leaves the type to pick the kind.
  it.each([
    [
      'MediaError',
      'MediaMSEError',
      { msg: 'Failed to add SourceBuffer video/mp4;codecs=hvc1.1.6.L120.90' },
      { act: 'noPicture', codec: 'hvc1.1.6.L120.90' },
    ],
    [
      'MediaError',
      'MediaMSEError',
      { msg: 'type video/mp4; codecs="hev1.2.4" unsupported' },
      { act: 'noPicture', codec: 'hev1.2.4' },
    ],
    [
      'MediaError',
      'MediaMSEError',
      {
        msg: "Failed to execute 'addSourceBuffer' on 'MediaSource': The type provided ('audio/mp4;codecs=ac-3') is unsupported.",
      },
      { act: 'noAudio', codec: 'ac-3', detail: 'MediaError: MediaMSEError' },
    ],
    [
      'NetworkError',
      'HttpStatusCodeInvalid',
      { code: 403, msg: 'Forbidden' },
      { act: 'fail', kind: 'network', detail: 'NetworkError: HttpStatusCodeInvalid' },
    ],
    [
      'MediaError',
      'FormatUnsupported',
      undefined,
      { act: 'fail', kind: 'codec', detail: 'MediaError: FormatUnsupported' },
    ],
    ['OtherError', 'Unknown', 'x', { act: 'fail', kind: 'other', detail: 'OtherError: Unknown' }],
  ])('%s %s', (type, details, info, action) => {
    expect(tsErrorAction(type, details, info)).toEqual(action);
  });
});

describe('codec names', () => {
  // The lookup lowercases its key, so EC-3 finds ec-3; opus has no entry and comes back as given.
  it.each([
    ['ac-3', 'Dolby Digital (AC3)'],
    ['EC-3', 'Dolby Digital Plus (E-AC3)'],
    ['mp2', 'MPEG-1 Layer II (MP2)'],
    ['opus', 'opus'],
  ])('%s → %s', (codec, name) => expect(audioCodecName(codec)).toBe(name));

  // The prefix alone decides, in either case.
  it.each([
    ['hvc1.1.6.L93.B0', true],
    ['HEV1.2.4', true],
    ['avc1.42c01e', false],
    ['', false],
  ])('%s is HEVC: %s', (codec, hevc) => expect(isHevcCodec(codec)).toBe(hevc));
});
