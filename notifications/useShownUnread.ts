import { createContext, useContext, useEffect } from 'react';

/** Where the frame takes the count a screen shows of its own (set by `AppFrame`). */
export const ShownUnreadContext = createContext<(count: number) => void>(() => undefined);

/**
 * Tells the frame how many notices the inbox's own list holds unread: on the inbox's path the
 * frame's counters follow the list at once instead of the polled count.
 */
export function useShownUnread(count: number): void {
  const show = useContext(ShownUnreadContext);
  useEffect(() => show(count), [show, count]);
}
