/*
 * Drives the native wheel as a finger would and checks which index it reports through onSelect.
 * renderWheel mounts it with a mock callback, and swipeTo plays one complete gesture on the
 * mounted list. Offsets are multiples of ITEM, so index 1 rests at 40 px. The timers are faked
 * around each case, because swipeTo advances the clock itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, ScrollView } from 'react-native';

import { Wheel } from './wheel';

const MONTHS = ['1月', '2月', '3月', '4月'];
const ITEM = 40;

/**
 * A swipe that comes to rest at `offsetY`. The offset reaches the wheel library through the
 * native animation driver on a phone; here the test moves the library's animated value itself.
 */
function swipeTo(offsetY: number) {
  const list = screen.UNSAFE_getByType(ScrollView);
  const [driven] = screen.UNSAFE_root.findAll(
    (node: { props: { scrollOffset?: unknown } }) =>
      node.props.scrollOffset instanceof Animated.Value,
  );
  const event = { nativeEvent: { contentOffset: { x: 0, y: offsetY } } };
  fireEvent(list, 'scrollBeginDrag', event);
  act(() => (driven.props.scrollOffset as Animated.Value).setValue(offsetY));
  fireEvent(list, 'scrollEndDrag', event);
  fireEvent(list, 'momentumScrollBegin', event);
  fireEvent(list, 'momentumScrollEnd', event);
  // Lets 200 ms of delayed work run inside act, so callers can check onSelect straight after the
  // swipe.
  act(() => jest.advanceTimersByTime(200));
}

function renderWheel(selectedIndex = 1) {
  const onSelect = jest.fn();
  const view = render(
    <Wheel
      items={MONTHS}
      selectedIndex={selectedIndex}
      onSelect={onSelect}
      accessibilityLabel="月"
    />,
  );
  return { onSelect, view };
}

describe('the native wheel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last column lists the onSelect calls: [[2]] is one call with 2, [] none. Resting at 2.6 *
  // 40 = 104 px is nearer item 3 (120 px) than item 2 (80 px).
  it.each([
    ['the next item', 2 * ITEM, [[2]]],
    ['an item well below', 3 * ITEM, [[3]]],
    ['halfway past an item, which it snaps to', 2.6 * ITEM, [[3]]],
    ['the item it started on', 1 * ITEM, []],
  ])('at rest on %s reports %j', (_case, offsetY, reports) => {
    const { onSelect } = renderWheel();
    swipeTo(offsetY);
    expect(onSelect.mock.calls).toEqual(reports);
  });

  it('starts at the selected item and reports a later swipe from there', () => {
    const { onSelect, view } = renderWheel(3);
    expect(screen.UNSAFE_getByType(ScrollView).props.contentOffset).toEqual({ x: 0, y: 3 * ITEM });
    view.rerender(
      <Wheel items={MONTHS} selectedIndex={0} onSelect={onSelect} accessibilityLabel="月" />,
    );
    // Offset 0 is now the selected item, so no report is due; 40 px then gives 1.
    swipeTo(0);
    expect(onSelect).not.toHaveBeenCalled();
    swipeTo(ITEM);
    expect(onSelect.mock.calls).toEqual([[1]]);
  });
});
