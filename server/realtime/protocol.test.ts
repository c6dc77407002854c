import { decodeFrame, encodeFrame, FrameError, matchesFilter, parseFilter } from './protocol';

describe('frames', () => {
  const frame = { join_ref: '1', ref: '2', topic: 'realtime:chat_1', event: 'phx_join', payload: { config: {} } };
  test.each(['1.0.0', '2.0.0'] as const)('vsn %s round-trips', (vsn) => {
    expect(decodeFrame(encodeFrame(frame, vsn), vsn)).toEqual(frame);
  });
  test('2.0.0 is the array form realtime-js sends', () => {
    expect(JSON.parse(encodeFrame(frame, '2.0.0'))).toEqual(['1', '2', 'realtime:chat_1', 'phx_join', { config: {} }]);
  });
  test.each([
    ['not JSON', '{', '2.0.0'],
    ['short array', '[1,2,"t"]', '2.0.0'],
    ['object for 2.0.0', JSON.stringify(frame), '2.0.0'],
    ['array for 1.0.0', '["1","2","t","e",{}]', '1.0.0'],
    ['topic not text', '[null,null,5,"e",{}]', '2.0.0'],
  ] as const)('%s is refused', (_n, text, vsn) => {
    expect(() => decodeFrame(text, vsn)).toThrow(FrameError);
  });
});

describe('change filters', () => {
  const row = { id: 7, chat_id: 'c-1', name: 'be,ta', score: 10, gone: null };
  test.each([
    ['chat_id=eq.c-1', true],
    ['chat_id=eq.c-2', false],
    ['id=eq.7', true],
    ['id=neq.7', false],
    ['score=gt.9', true],
    ['score=gt.10', false],
    ['score=gte.10', true],
    ['score=lt.100', true], // numeric, not text, comparison
    ['score=lte.9', false],
    ['name=in.(alpha,"be,ta")', true],
    ['id=in.(1,2,3)', false],
    ['gone=eq.null', false],
    ['missing=eq.1', false],
    ['', true],
  ])('%s -> %s', (text, want) => {
    expect(matchesFilter(parseFilter(text), row)).toBe(want);
  });
  test.each(['chat_id', 'chat_id=like.x', 'id=in.1,2', '=eq.1'])('"%s" is not a filter', (text) => {
    expect(() => parseFilter(text)).toThrow(FrameError);
  });
});
