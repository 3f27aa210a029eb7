import { InteractionManager } from 'react-native-web';

/**
 * A list builds the rows that come into its window in batches that wait for the end of the
 * running interactions, and on the web that wait is for the browser's idle time. The browser
 * gives none while a wheel, a trackpad or a finger is scrolling, and none at all on a slow
 * machine: the list then stopped at the last row it had built, a wall under the user's scroll,
 * until the scroll ended. With a deadline the waiting tasks run on timers, a few milliseconds'
 * worth at a time.
 */
export function scheduleListBatchesOnTimers(): void {
  InteractionManager.setDeadline(8);
}
