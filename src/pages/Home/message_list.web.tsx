import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { domNode } from '../../framework/dom_node';
import { useLatest } from '../../framework/use_latest';
import { MessageCard } from './message_card';
import type { MessageListProps } from './message_list.types';
import { messageKey } from './message_paging';
import type { Message } from './message_page';

/** Height taken for a card not drawn yet, until one is: about a card of two lines. */
const FIRST_ESTIMATE = 140;
/** Screens of cards drawn beyond each edge of the visible part. */
const AHEAD = 1;
const BOTTOM_PADDING = 4;

/**
 * Heights of the cards drawn so far, by key, as a resize observer reports them; the others count
 * at the drawn ones' mean. The same observer watches the scroller's own height.
 */
class RowHeights {
  private readonly _byKey = new Map<string, number>();
  private _sum = 0;
  private readonly _rowKeys = new WeakMap<Element, string>();
  private readonly _observer = new ResizeObserver((entries) => this._measured(entries));
  private _rowsChanged = () => {};
  private _resized = () => {};
  private _last: { keys: readonly string[]; offsets: Float64Array } | undefined;

  /** Measures `row`, the row of `key`, until the returned function is called. */
  watch(row: HTMLElement, key: string): () => void {
    this._rowKeys.set(row, key);
    this._observer.observe(row);
    return () => this._observer.unobserve(row);
  }

  /** Tells `rowsChanged` of new row heights and `resized` of a new height of `scroller`. */
  listen(scroller: HTMLElement, rowsChanged: () => void, resized: () => void): () => void {
    this._rowsChanged = rowsChanged;
    this._resized = resized;
    this._observer.observe(scroller);
    return () => this._observer.disconnect();
  }

  /** Top of every row and, last, the end of the last one; the same array until either changes. */
  offsets(keys: readonly string[]): Float64Array {
    if (this._last?.keys === keys) return this._last.offsets;
    const estimate = this._byKey.size ? this._sum / this._byKey.size : FIRST_ESTIMATE;
    const offsets = new Float64Array(keys.length + 1);
    for (let i = 0; i < keys.length; i++)
      offsets[i + 1] = offsets[i]! + (this._byKey.get(keys[i]!) ?? estimate);
    this._last = { keys, offsets };
    return offsets;
  }

  private _measured(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const key = this._rowKeys.get(entry.target);
      if (key === undefined) {
        this._resized();
        continue;
      }
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      // A row of a hidden tab measures 0: it keeps the height it had.
      if (height > 0 && this._byKey.get(key) !== height) {
        this._sum += height - (this._byKey.get(key) ?? 0);
        this._byKey.set(key, height);
        changed = true;
      }
    }
    if (!changed) return;
    this._last = undefined;
    this._rowsChanged();
  }
}

/** The row that holds `y` (the first or last one beyond the ends). */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The rows to draw for the visible part at `top`, `height` long: [first, end). */
function rowsFor(offsets: Float64Array, top: number, height: number) {
  const seen = height || window.innerHeight;
  const first = rowAt(offsets, top - AHEAD * seen);
  const end = Math.min(offsets.length - 1, rowAt(offsets, top + (1 + AHEAD) * seen) + 1);
  return { first, end };
}

/** Where the list was read: its scroll offset and visible height, with the rows it was read on. */
interface Reading {
  top: number;
  height: number;
  keys: readonly string[];
  offsets: Float64Array;
}

/**
 * The offset of `reading` on the rows now: a row drawn with its own height, or rows put on top,
 * move the rows below, and the browser's scroll anchoring keeps the one read in place.
 */
function topNow(reading: Reading, keys: readonly string[], offsets: Float64Array): number {
  if (reading.top <= 0 || (reading.keys === keys && reading.offsets === offsets))
    return reading.top;
  const row = rowAt(reading.offsets, reading.top);
  const now = reading.keys === keys ? row : keys.indexOf(reading.keys[row]!);
  if (now < 0) return reading.top;
  return offsets[now]! + reading.top - reading.offsets[row]!;
}

const Row = memo(function Row({
  rowKey,
  message,
  fresh,
  heights,
}: {
  rowKey: string;
  message: Message;
  fresh: boolean;
  heights: RowHeights;
}) {
  const row = useRef<View>(null);
  useLayoutEffect(() => heights.watch(domNode(row.current)!, rowKey), [heights, rowKey]);
  return (
    <View ref={row}>
      <MessageCard message={message} fresh={fresh} />
    </View>
  );
});

/**
 * The browser's list: only the cards in and about one screen around the visible part are drawn,
 * between two spacers that stand for the others at their known (or estimated) heights. It reads
 * its scroll offset once a frame from a passive listener, so a scroll never waits for script and
 * never lays the page out in the middle of an event.
 */
export function MessageList({ messages, keys, fresh, onScroll, ref }: MessageListProps) {
  const scroller = useRef<View>(null);
  const [heights] = useState(() => new RowHeights());
  const [, setMeasured] = useState(0);
  const offsets = heights.offsets(keys);
  const drawn = useRef({ keys, offsets });
  const [reading, setReading] = useState<Reading>(() => ({ top: 0, height: 0, keys, offsets }));
  const scrolled = useLatest(onScroll);

  const latest = useRef(reading);
  const { first, end } = rowsFor(offsets, topNow(reading, keys, offsets), reading.height);
  const range = useRef({ first, end });
  useLayoutEffect(() => {
    drawn.current = { keys, offsets };
    range.current = { first, end };
  });

  useEffect(() => {
    const element = domNode(scroller.current)!;
    let frame = 0;
    const take = () => {
      frame = 0;
      const { scrollTop, scrollHeight, clientHeight } = element;
      scrolled.current(scrollTop, scrollHeight, clientHeight);
      const next: Reading = { top: scrollTop, height: clientHeight, ...drawn.current };
      const before = latest.current;
      latest.current = next;
      // A new render only when other rows are to be drawn.
      const rows = rowsFor(next.offsets, scrollTop, clientHeight);
      if (
        clientHeight !== before.height ||
        rows.first !== range.current.first ||
        rows.end !== range.current.end
      )
        setReading(next);
    };
    // Read once a frame at most, after a scroll or a new height of the scroller.
    const read = () => {
      if (!frame) frame = requestAnimationFrame(take);
    };
    const measured = () => {
      setMeasured((count) => count + 1);
      setReading(latest.current);
    };
    element.addEventListener('scroll', read, { passive: true });
    const stop = heights.listen(element, measured, read);
    return () => {
      element.removeEventListener('scroll', read);
      stop();
      cancelAnimationFrame(frame);
    };
  }, [heights, scrolled]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => domNode(scroller.current)?.scrollTo({ top: 0, behavior: 'smooth' }),
    }),
    [],
  );

  const rows = [];
  for (let index = first; index < end; index++) {
    const message = messages[index]!;
    const key = keys[index]!;
    rows.push(
      <Row
        key={key}
        rowKey={key}
        message={message}
        fresh={fresh.has(messageKey(message))}
        heights={heights}
      />,
    );
  }
  return (
    <View ref={scroller} style={styles.scroller} testID="message-list">
      <View style={{ height: offsets[first] }} />
      {rows}
      <View style={{ height: offsets[keys.length]! - offsets[end]! + BOTTOM_PADDING }} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as object,
});
