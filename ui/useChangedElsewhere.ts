import { useState } from 'react';

import { useReloadOnChange } from '@/session/changeFeedContext';
import type { FeedChange } from '@/session/changeSubscription';

/**
 * Reloads silently when a change made on another device concerns what the screen shows, unless
 * the screen has edits: then nothing is reloaded and the answer is true, for the screen to say
 * so (`ChangedElsewhereBanner`). It turns false once the edits are gone, saved or dropped.
 */
export function useChangedElsewhere(
  concerns: (change: Exclude<FeedChange, { event: 'reinicio' }>) => boolean,
  edited: boolean,
  reload: () => void,
): boolean {
  const [changed, setChanged] = useState(false);
  // Edits saved or dropped: a later edit starts from what was shown after them.
  if (changed && !edited) setChanged(false);
  useReloadOnChange(concerns, () => {
    if (edited) setChanged(true);
    else reload();
  });
  return changed && edited;
}
