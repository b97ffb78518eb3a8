import { showPermissionPurpose } from '../components/permission_purpose_sheet';
import { setPermissionExplainer } from '../utils/permissions/permission_purpose';
import type { InstallPermissionExplainer } from './permission_explainer.types';

// On a phone each system permission prompt follows the app's own line on what it is for.
export const installPermissionExplainer: InstallPermissionExplainer = () =>
  setPermissionExplainer(showPermissionPurpose);
