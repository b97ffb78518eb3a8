import { decodeOffThread } from './json_worker';

// Without the native worklets module (as under jest) decoding must still be correct.
it('decodes in place when no worklet runtime can start', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(decodeOffThread('{"a":[1,"二"]}')).resolves.toEqual({ a: [1, '二'] });
  await expect(decodeOffThread('{"a":')).rejects.toThrow(SyntaxError);
  expect(warn).toHaveBeenCalledTimes(1);
});
