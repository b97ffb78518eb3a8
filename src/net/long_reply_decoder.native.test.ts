import { decodeLongReply } from './long_reply_decoder';

// Without the native worklets module (as under jest) decoding must still be correct.
it('decodes in place when no worklet runtime can start', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(decodeLongReply('{"a":[1,"二"]}')).resolves.toEqual({ a: [1, '二'] });
  await expect(decodeLongReply('{"a":')).rejects.toThrow(SyntaxError);
  expect(warn).toHaveBeenCalledTimes(1);
  // The first import of react-native-worklets is transformed on the spot: seconds on a cold cache.
}, 30_000);
