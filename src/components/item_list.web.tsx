import { Fragment, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface ItemListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  ListEmptyComponent?: ReactNode;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The browser's shop list: the pages read so far, drawn in a scroller. The list grows a page at
 * a time as it is read, and FlatList's virtualisation (36 KB) would come with the signed-in
 * pages' chunk for it alone.
 */
export function ItemList<T>({
  data,
  renderItem,
  keyExtractor,
  ListEmptyComponent,
  ...scroller
}: ItemListProps<T>) {
  return (
    <ScrollView {...scroller}>
      {data.length > 0
        ? data.map((item, index) => (
            <Fragment key={keyExtractor(item, index)}>{renderItem({ item, index })}</Fragment>
          ))
        : ListEmptyComponent}
    </ScrollView>
  );
}
