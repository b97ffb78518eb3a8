/*
 * Checks the microphone permission service against a mocked expo-audio, so no device or real
 * prompt takes part. A case queues the answer that the next check or request gives, calls the
 * service, then looks at both the boolean and which calls were made. The request suite also
 * records the purposes shown through the explainer it installs; the check suite adds a browser
 * path where a fake navigator takes expo-audio's place.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { hasMicrophonePermission, requestMicrophonePermission } from './permission_service';
import { setPermissionExplainer } from './permission_purpose';

jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: jest.fn(),
  getRecordingPermissionsAsync: jest.fn(),
}));

const request = requestRecordingPermissionsAsync as jest.MockedFunction<
  typeof requestRecordingPermissionsAsync
>;

function answer(status: 'granted' | 'denied' | 'undetermined') {
  // canAskAgain is true in every answer, so a 'denied' check is turned down by its status alone:
  // granted is false and the status is not 'undetermined'.
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as Awaited<
    ReturnType<typeof requestRecordingPermissionsAsync>
  >;
}

describe('requestMicrophonePermission', () => {
  const check = jest.mocked(getRecordingPermissionsAsync);
  const explained: string[] = [];
  beforeEach(() => {
    // A reset also drops answers still queued with the Once variants, so a case that leaves one
    // unused can't feed the next.
    request.mockReset();
    check.mockReset();
    explained.length = 0;
    // The void drops push's new length, since the explainer must resolve to nothing.
    setPermissionExplainer(async (kind) => void explained.push(kind));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)(
    'never answered yet: says what for, then a %s prompt answers %s',
    async (status, expected) => {
      check.mockResolvedValueOnce(answer('undetermined'));
      request.mockResolvedValueOnce(answer(status));
      await expect(requestMicrophonePermission()).resolves.toBe(expected);
      expect(explained).toEqual(['microphone']);
      expect(request).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['already granted', 'granted', true],
    ['refused before', 'denied', false],
  ] as const)('%s: answers %s without a prompt or a word', async (_case, status, expected) => {
    check.mockResolvedValueOnce(answer(status));
    await expect(requestMicrophonePermission()).resolves.toBe(expected);
    expect(request).not.toHaveBeenCalled();
    expect(explained).toEqual([]);
  });

  it('counts a failing request as not granted, in one console line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    check.mockResolvedValueOnce(answer('undetermined'));
    // The failure comes after the purpose has been shown, so it is the service's catch that turns
    // this rejection into false.
    request.mockRejectedValueOnce(new Error('no audio module'));

    await expect(requestMicrophonePermission()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('hasMicrophonePermission', () => {
  beforeEach(() => {
    request.mockClear();
    jest.mocked(getRecordingPermissionsAsync).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)(
    'answers a %s recording permission with %s, never prompting',
    async (status, expected) => {
      jest.mocked(getRecordingPermissionsAsync).mockResolvedValueOnce(answer(status));
      await expect(hasMicrophonePermission()).resolves.toBe(expected);
      expect(request).not.toHaveBeenCalled();
    },
  );

  // 'prompt' means the browser has no answer yet; only 'granted' counts, so it gives false just
  // like 'denied'.
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)(
    'in a browser reads the Permissions API (%s: %s), not expo-audio, whose check there asks',
    async (state, expected) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const query = jest.fn(async () => ({ state }));
      const realNavigator = globalThis.navigator;
      // configurable lets the finally block define the property a second time.
      // jest.restoreAllMocks knows nothing of this replacement, so the real navigator has to be
      // put back by hand.
      Object.defineProperty(globalThis, 'navigator', {
        configurable: true,
        value: { permissions: { query } },
      });
      try {
        await expect(hasMicrophonePermission()).resolves.toBe(expected);
      } finally {
        Object.defineProperty(globalThis, 'navigator', {
          configurable: true,
          value: realNavigator,
        });
      }
      expect(query).toHaveBeenCalledWith({ name: 'microphone' });
      expect(getRecordingPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  it('counts a failing check as not granted, in one console line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(getRecordingPermissionsAsync).mockRejectedValueOnce(new Error('no audio module'));

    await expect(hasMicrophonePermission()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
