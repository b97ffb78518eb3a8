/** The system permissions the app asks for, each only after saying what for. */
export type PermissionKind = 'microphone' | 'notifications';

/** The line shown in the app's own sheet before the system's prompt appears. */
export const PERMISSION_PURPOSES: Record<PermissionKind, string> = {
  notifications: '允许通知后，新预约、取消预约和结账提醒会显示在通知栏。',
  microphone: '开启预约语音播报需要麦克风权限，Quorvel 只用它播放预约提示，不会录音。',
};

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
