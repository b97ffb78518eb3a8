/** The system's launch screen: kept from start-up until the first route has rendered. */
export interface LaunchScreen {
  /** Keeps the launch screen past the first drawn frame; called at start-up. */
  keep(): void;
  /** Lets the launch screen go, once; the first route is on screen. */
  hide(): void;
}
