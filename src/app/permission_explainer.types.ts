/** Installs the sheet that says what a system permission is for, where the app asks for one. */
export type InstallPermissionExplainer = () => void;
