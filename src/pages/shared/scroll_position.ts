import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Scroll position of a list, fed by the list's scroll events and watched by its controller. */
export class ScrollPosition {
  offset = 0;
  maxScrollExtent = 0;
  /** Height of the list's visible part: one screen of it. */
  viewportLength = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Distance left to the end of the list. */
  get remaining(): number {
    return this.maxScrollExtent - this.offset;
  }

  /** The list's onScroll handler (bound, so it can be passed as it is). */
  readonly onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): void =>
    this.update(
      nativeEvent.contentOffset.y,
      nativeEvent.contentSize.height,
      nativeEvent.layoutMeasurement.height,
    );

  /** Takes the list's scroll metrics and tells the listeners (bound too). */
  readonly update = (offset: number, contentLength: number, viewportLength: number): void => {
    this.offset = offset;
    this.viewportLength = viewportLength;
    this.maxScrollExtent = Math.max(0, contentLength - viewportLength);
    for (const listener of [...this.listeners]) listener();
  };
}
