import { FlatList } from 'react-native';
import { InteractionManager } from 'react-native-web';

import type { LongListProps } from './LongList';

export type { LongListProps, LongListRender, LongListRow } from './LongList';

/**
 * The window a long list keeps built, in screens: the visible one and a little more than half a
 * screen on each side. A search or a day change replaces the rows of the whole window, and rows
 * built far ahead of the screen take the frames of the scroll on a slow phone; the default
 * (21 screens) made both cost more the longer the list.
 */
const WINDOW_SIZE = 2.25;

// The list builds the rows that come into its window in batches that wait for the end of the
// running interactions, and on the web that wait is for the browser's idle time. The browser gives
// none while a wheel, a trackpad or a finger is scrolling, and none at all on a slow machine: the
// list then stopped at the last row it had built, a wall under the user's scroll, until the scroll
// ended. With a deadline the waiting tasks run on timers, a few milliseconds' worth at a time.
InteractionManager.setDeadline(8);

/**
 * A long list of a cache entry's records on the web: rows built in document order near the screen
 * only, so that the keyboard's order is the screen's after any scroll (a recycling list moves its
 * elements around and the Tab key then skips rows), with header content that scrolls with them
 * and, where given, a pull that fetches the entry again.
 */
export function LongList<T>({ headerContent, headerStyle, refresh, ...list }: LongListProps<T>) {
  return (
    <FlatList
      {...list}
      ListHeaderComponent={headerContent}
      ListHeaderComponentStyle={headerStyle}
      refreshing={refresh?.refreshing}
      onRefresh={refresh?.onRefresh}
      windowSize={WINDOW_SIZE}
    />
  );
}
