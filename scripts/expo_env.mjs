// Environment for every expo command: no devtools download, no telemetry, no network look-ups.
export const expoEnv = {
  ...process.env,
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};
