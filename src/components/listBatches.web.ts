import { InteractionManager } from 'react-native-web';

// The web renderer's lists build the rows that come into their window in batches that wait for the
// end of the running interactions, and on the web that wait is for the browser's idle time. The
// browser gives none while a wheel, a trackpad or a finger is scrolling, and none at all on a slow
// machine: a list then stopped at the last row it had built, a wall under the user's scroll, until
// the scroll ended. With a deadline the waiting tasks run on timers, a few milliseconds at a time.
InteractionManager.setDeadline(8);
