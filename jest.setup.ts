// Native modules that have no JS implementation under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-secure-store', () => require('./test/support/memory_secure_store'));
// expo-audio's native module does not load under jest; the microphone is not yet asked for and
// counts as refused when asked.
jest.mock('expo-audio', () => {
  const answer = (status: string) => async () => ({
    status,
    granted: false,
    canAskAgain: true,
    expires: 'never',
  });
  return {
    requestRecordingPermissionsAsync: jest.fn(answer('denied')),
    getRecordingPermissionsAsync: jest.fn(answer('undetermined')),
  };
});
