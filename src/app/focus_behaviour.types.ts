/**
 * Shared signature of the platform versions: no arguments, no uninstall handle.
 */
export type InstallFocusBehaviour = () => void;
