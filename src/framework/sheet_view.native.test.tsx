import { act, render, screen } from '@testing-library/react-native';
import { Text, type GestureResponderEvent } from 'react-native';

import { SheetView } from './sheet_view.native';
import { SLIDE_MS } from './sheet_view.types';

/**
 * One finger that went down at the top of the sheet and moved straight down from `fromY` to `y`
 * by `time`, as the responder system reports it.
 */
function touchAt(fromY: number, y: number, time: number): GestureResponderEvent {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: fromY,
    previousTimeStamp: time - 16,
  };
  return {
    nativeEvent: { changedTouches: [], touches: [{ pageX: 0, pageY: y }], pageX: 0, pageY: y },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  } as unknown as GestureResponderEvent;
}

type Handlers = Record<string, (event: GestureResponderEvent) => unknown>;

function renderSheet() {
  const close = jest.fn();
  render(<SheetView entry={{ id: 1, render: () => <Text>范围</Text>, close }} />);
  const content = screen.getByTestId('bottom-sheet-content');
  const handlers = content.props as Handlers;
  const translateY = () =>
    (screen.getByTestId('bottom-sheet-content').props.style as { transform?: object[] })
      .transform?.[0] as { translateY: number };
  return { handlers, close, translateY };
}

/**
 * A downward drag on the sheet, event by event as the responder system sends them: the sheet
 * takes it after 20 and follows it 40 further. Returns whether the sheet blocks native scrolling.
 */
function dragDown(handlers: Handlers) {
  handlers.onStartShouldSetResponderCapture!(touchAt(0, 0, 0));
  handlers.onMoveShouldSetResponderCapture!(touchAt(0, 20, 16));
  expect(handlers.onMoveShouldSetResponder!(touchAt(0, 20, 16))).toBe(true);
  const blocksNative = handlers.onResponderGrant!(touchAt(0, 20, 16));
  handlers.onResponderMove!(touchAt(20, 60, 32));
  return blocksNative;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the native sheet’s drag', () => {
  it('leaves native scrolling to the wheels inside it and gives the gesture up when asked', () => {
    const { handlers } = renderSheet();
    act(() => jest.advanceTimersByTime(SLIDE_MS));

    expect(dragDown(handlers)).toBe(false);
    expect(handlers.onResponderTerminationRequest!(touchAt(0, 40, 48))).toBe(true);
  });

  it('puts the sheet back when the gesture is taken over', () => {
    const { handlers, close, translateY } = renderSheet();
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    act(() => void dragDown(handlers));
    expect(translateY().translateY).toBe(40);

    act(() => {
      handlers.onResponderTerminate!(touchAt(0, 40, 48));
      jest.advanceTimersByTime(2_000);
    });
    expect(translateY().translateY).toBeCloseTo(0, 1);
    expect(close).not.toHaveBeenCalled();
  });
});
