// The pieces of the web renderer the app calls by name, in files for the web only.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A host element of the browser with the renderer's style and accessibility props. */
  export function unstable_createElement(type: string, props?: object): ReactElement;

  export const InteractionManager: {
    /** Past this many milliseconds of queued tasks, the rest wait for a timer, not idle time. */
    setDeadline(deadline: number): void;
  };
}
