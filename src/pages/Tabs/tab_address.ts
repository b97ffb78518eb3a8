import type { RouteArguments } from '../../framework/controller_scope';

/** The route argument, and address parameter ("/tabs?tab=1"), that names the shown tab. */
export const TAB_PARAM = 'tab';

/** Number of tabs of the shell: the dashboard (0) and the settings page (1). */
const TAB_COUNT = 2;

/** The tab named by the route's arguments; the dashboard for anything else. */
export function tabOfAddress(args: RouteArguments): number {
  const tab = args[TAB_PARAM];
  return typeof tab === 'number' && Number.isInteger(tab) && tab > 0 && tab < TAB_COUNT ? tab : 0;
}
