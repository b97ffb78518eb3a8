/*
 * Renders a one-item list inside the native pull-to-refresh and fires the refresh control's
 * handler directly, in place of a real gesture.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { PullToRefresh } from './pull_to_refresh';

function renderList(onRefresh: () => void) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      {(refreshControl) => (
        <FlatList
          data={['预约消息']}
          renderItem={({ item }) => <Text>{item}</Text>}
          refreshControl={refreshControl}
        />
      )}
    </PullToRefresh>,
  );
  // Returns a lookup, not the element, so each call reads the props of the latest render.
  return () => screen.UNSAFE_getByType(RefreshControl);
}

describe('pull-to-refresh on the phone', () => {
  it('puts the system refresh control on the list, and runs the handler once per pull', () => {
    const onRefresh = jest.fn();
    const control = renderList(onRefresh);
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl).toBeTruthy();
    expect(screen.getByText('预约消息')).toBeTruthy();

    act(() => control().props.onRefresh());
    // A second pull runs the handler again because no refreshing state is kept between pulls.
    act(() => control().props.onRefresh());

    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('never shows the spinner: the pull ends at once, without waiting for the reload', () => {
    const control = renderList(() => {});
    expect(control().props.refreshing).toBe(false);
    act(() => control().props.onRefresh());
    // Still false after the pull, so the handler needs no way to report completion.
    expect(control().props.refreshing).toBe(false);
  });
});
