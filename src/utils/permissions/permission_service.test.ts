/*
 * Replaces the audio module with a fake whose answer is set per case, and checks that the service
 * reduces it to one boolean, with a rejected request counting as a refusal.
 */
import { requestRecordingPermissionsAsync } from 'expo-audio';

import { requestMicrophonePermission } from './permission_service';

// Jest hoists this call above the imports, so the service's own import at request time receives
// the same fake function that the test controls.
jest.mock('expo-audio', () => ({ requestRecordingPermissionsAsync: jest.fn() }));

const request = requestRecordingPermissionsAsync as jest.MockedFunction<
  typeof requestRecordingPermissionsAsync
>;

function answer(status: 'granted' | 'denied' | 'undetermined') {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as Awaited<
    ReturnType<typeof requestRecordingPermissionsAsync>
  >;
}

describe('requestMicrophonePermission', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('answers a %s recording permission with %s', async (status, expected) => {
    request.mockResolvedValueOnce(answer(status));
    await expect(requestMicrophonePermission()).resolves.toBe(expected);
  });

  it('counts a failing request as not granted, in one console line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The Once variant keeps the rejection to this single call.
    request.mockRejectedValueOnce(new Error('no audio module'));

    await expect(requestMicrophonePermission()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
