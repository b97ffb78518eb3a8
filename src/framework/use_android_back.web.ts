import type { UseAndroidBack } from './use_android_back.types';

// Browsers have no Back key event: their Back button moves through the address history (see
// app/linking.ts), and Escape closes the top-most sheet (sheet_host.tsx).
export const useAndroidBack: UseAndroidBack = () => {};
