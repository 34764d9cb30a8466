import { useRef, useState } from 'react';

import { useReloadOnChange } from '@/session/changeFeedContext';
import type { FeedChange } from '@/session/changeSubscription';

/**
 * Reloads silently when a change made on another device concerns what the screen shows, unless
 * the screen has edits: then nothing is reloaded and the answer is true, for the screen to say
 * so (`ChangedElsewhereBanner`). It turns false once the edits are gone, saved or dropped.
 *
 * `stillStands` reads whether the data the edits started from is still the stored one: the
 * device's own save announces itself too, and an edit begun just after it must not be told of it.
 */
export function useChangedElsewhere(
  concerns: (change: Exclude<FeedChange, { event: 'reinicio' }>) => boolean,
  edited: boolean,
  reload: () => void,
  stillStands?: () => Promise<boolean>,
): boolean {
  const [changed, setChanged] = useState(false);
  const checks = useRef(0);
  // Edits saved or dropped: a later edit starts from what was shown after them.
  if (changed && !edited) setChanged(false);
  useReloadOnChange(concerns, () => {
    if (!edited) {
      reload();
      return;
    }
    if (!stillStands) {
      setChanged(true);
      return;
    }
    const check = (checks.current += 1);
    stillStands().then(
      (stands) => {
        if (!stands && check === checks.current) setChanged(true);
      },
      // Unread, nothing is said; the next change or a save tells.
      () => undefined,
    );
  });
  return changed && edited;
}
