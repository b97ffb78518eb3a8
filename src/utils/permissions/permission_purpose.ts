/** The system permissions the app asks for, each only after saying what for. */
export type PermissionKind = 'microphone' | 'notifications';

/** Shows the purpose of a permission; completes when the administrator has read and closed it. */
export type PermissionExplainer = (kind: PermissionKind) => Promise<void>;

// Until the UI installs its sheet (and where it installs none) the prompt comes without one.
let explainer: PermissionExplainer = () => Promise.resolve();

/** Installs the sheet that says what a permission is for (the app shell does, at start). */
export function setPermissionExplainer(next: PermissionExplainer): void {
  explainer = next;
}

/** Says what the permission is for; the system's prompt follows once this completes. */
export function explainPermission(kind: PermissionKind): Promise<void> {
  return explainer(kind);
}
