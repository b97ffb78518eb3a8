/*
 * Checks the date picker through the props it hands its three wheels, and the Android wheel
 * through the library picker it wraps. Turns are made by calling the wheels' handlers directly,
 * with no scrolling; the state then flows back as new items and selected indexes, while a mock
 * collects the reported date texts. The clock is fixed for the date picker tests because the years
 * offered depend on today.
 */
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { act, render, screen } from '@testing-library/react-native';

import { DatePicker } from './date_picker';
import { Wheel } from '../../components/wheel';

/**
 * Relies on the wheels being rendered in the order year, month, day. Call it again after a turn,
 * since props read earlier belong to the older render.
 */
function wheels() {
  const [year, month, day] = screen.UNSAFE_getAllByType(Wheel);
  return { year, month, day };
}

function turn(wheel: 'year' | 'month' | 'day', index: number) {
  act(() => wheels()[wheel].props.onSelect(index));
}

describe('DatePicker', () => {
  // Month 6 is July, as `Date` counts months from 0. The year 2025 makes the year wheel run from
  // 2016 to 2025.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 6, 1, 9) }));
  afterEach(() => jest.useRealTimers());

  it('shows year, month and day items with their labels, at the initial date, and reports nothing', () => {
    const changed = jest.fn();
    render(<DatePicker initialDate={new Date(2024, 2, 5)} onDateChanged={changed} />);
    const { year, month, day } = wheels();
    expect(year.props.items).toEqual(Array.from({ length: 10 }, (_, i) => `${2016 + i}年`));
    expect(month.props.items[2]).toBe('3月');
    expect(day.props.items).toHaveLength(31);
    expect(day.props.items[4]).toBe('5日');
    // Indexes count from 0: 2024 - 2016 = 8, March is 2 and the 5th is 4.
    expect([year, month, day].map((w) => w.props.selectedIndex)).toEqual([8, 2, 4]);
    expect(screen.getByText('2024年')).toBeTruthy();
    expect(changed).not.toHaveBeenCalled();
  });

  it('reports each turn as a date text and cuts the day back to the month', () => {
    const changed = jest.fn();
    render(<DatePicker initialDate={new Date(2024, 2, 31)} onDateChanged={changed} />);
    // Index 1 is February. 2024 is a leap year, so day 31 is cut to 29, which sits at index 28.
    turn('month', 1);
    expect(changed).toHaveBeenLastCalledWith('2024-02-29');
    expect(wheels().day.props.items).toHaveLength(29);
    expect(wheels().day.props.selectedIndex).toBe(28);
    // Index 7 is 2016 + 7 = 2023, whose February has 28 days, so the day is cut once more.
    turn('year', 7);
    expect(changed).toHaveBeenLastCalledWith('2023-02-28');
    turn('day', 0);
    expect(changed).toHaveBeenLastCalledWith('2023-02-01');
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('keeps the wheels where they were turned when given another initial date', () => {
    const changed = jest.fn();
    const { rerender } = render(
      <DatePicker initialDate={new Date(2024, 2, 31)} onDateChanged={changed} />,
    );
    turn('month', 5);
    // The initial date is read only by the first render. June, at index 5, has already cut day 31
    // to 30, hence index 29.
    rerender(<DatePicker initialDate={new Date(2020, 0, 1)} onDateChanged={changed} />);
    const { year, month, day } = wheels();
    expect([year, month, day].map((w) => w.props.selectedIndex)).toEqual([8, 5, 29]);
  });

  it('turns each wheel from the one turned before, also within one render', () => {
    const changed = jest.fn();
    render(<DatePicker initialDate={new Date(2024, 2, 31)} onDateChanged={changed} />);
    // Both handlers come from the same render. The year turn must still start from the month
    // turn's result; starting from the rendered state it would report 2023-03-31.
    const { year, month } = wheels();
    act(() => {
      month.props.onSelect(1);
      year.props.onSelect(7);
    });
    expect(changed.mock.calls).toEqual([['2024-02-29'], ['2023-02-28']]);
  });
});

describe('Android wheel', () => {
  it('hands the library the selection and reports only a move to another item', () => {
    const selected = jest.fn();
    render(
      <Wheel
        items={['1月', '2月', '3月']}
        selectedIndex={1}
        onSelect={selected}
        accessibilityLabel="月"
      />,
    );
    const picker = screen.UNSAFE_getByType(WheelPicker);
    expect(picker.props.value).toBe(1);
    expect(picker.props.itemHeight).toBe(40);
    // Index 1 is already selected, so this first report must not reach `onSelect`; only the move
    // to index 2 does.
    act(() => picker.props.onValueChanged({ item: { value: 1, label: '2月' }, index: 1 }));
    act(() => picker.props.onValueChanged({ item: { value: 2, label: '3月' }, index: 2 }));
    expect(selected.mock.calls).toEqual([[2]]);
  });

  it.each([
    ['increment', '日', '2024-03-06', '6日'],
    ['decrement', '日', '2024-03-04', '4日'],
    ['increment', '月', '2024-04-05', '4月'],
  ])(
    'a screen reader’s %s on the %s wheel turns it one item and announces %p',
    (action, label, date, value) => {
      const changed = jest.fn();
      render(<DatePicker initialDate={new Date(2024, 2, 5)} onDateChanged={changed} />);
      // Looked up anew at each use, because the turn changes the accessibility value that is
      // checked last.
      const wheel = () => screen.getByLabelText(label);
      expect(wheel().props.accessibilityRole).toBe('adjustable');
      act(() => wheel().props.onAccessibilityAction({ nativeEvent: { actionName: action } }));
      expect(changed).toHaveBeenLastCalledWith(date);
      expect(wheel().props.accessibilityValue).toEqual({ text: value });
    },
  );

  it('stops at the ends of a wheel', () => {
    const changed = jest.fn();
    render(<DatePicker initialDate={new Date(2024, 0, 1)} onDateChanged={changed} />);
    // January and day 1 both sit at index 0, so a decrement has nowhere to go: it neither wraps
    // round to the last item nor reports the unchanged date.
    act(() =>
      screen
        .getByLabelText('月')
        .props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }),
    );
    act(() =>
      screen
        .getByLabelText('日')
        .props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }),
    );
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByLabelText('月').props.accessibilityValue).toEqual({ text: '1月' });
  });
});
