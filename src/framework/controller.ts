/**
 * Lifecycle hooks of a page controller. Controllers are plain MobX classes (makeAutoObservable
 * cannot be used on subclasses, so there is no base class): they implement what they need.
 */
export interface Controller {
  /** Right after creation, before the page that asked for it is first shown. */
  onInit?(): void | Promise<void>;
  /** Once, after the page that created it has been shown for the first time. */
  onReady?(): void;
  /**
   * Android's Back key while its route is on top and no sheet is open: true when the controller
   * has handled it (a tab shell returning to its first tab), false to let the route go back.
   */
  onBackKey?(): boolean;
  /** When the route whose binding registered it leaves the navigation stack. */
  onClose?(): void;
}

export type ControllerClass<T extends object = object> = abstract new (...args: never[]) => T;
