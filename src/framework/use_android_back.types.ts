/** Installs the handling of Android's Back key for as long as the calling component is mounted. */
export type UseAndroidBack = () => void;
