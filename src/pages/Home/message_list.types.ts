import type { ReactElement, Ref } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { Message } from './message_page';

/** What the panel asks of a list it shows. */
export interface MessageListHandle {
  /** Back to the first card, animated. */
  scrollToTop(): void;
}

/** The cards of a non-empty message list; the same interface on Android and in the browser. */
export interface MessageListProps {
  messages: readonly Message[];
  /** One key per message, in the same order. */
  keys: readonly string[];
  /** Keys of the cards a reminder has just brought. */
  fresh: ReadonlySet<string>;
  /** Scroll metrics after every move: offset, length of the content and of the visible part. */
  onScroll: (offset: number, contentLength: number, viewportLength: number) => void;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  ref?: Ref<MessageListHandle>;
}
