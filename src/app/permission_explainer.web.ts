import type { InstallPermissionExplainer } from './permission_explainer.types';

// The browser's own prompts name the site; the page adds no sheet of its own.
export const installPermissionExplainer: InstallPermissionExplainer = () => {};
