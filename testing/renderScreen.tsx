import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { showAt, type ScreenPlace } from '@/testing/doubles';
import { fakeChangeFeed } from '@/testing/fakeChangeFeed';

/**
 * Renders a screen where the test says (path, parameters, width: for the doubles the file
 * installed), with a change feed the test speaks through, and lets its first loads settle.
 */
export async function renderScreen(element: ReactElement, place: ScreenPlace = {}) {
  showAt(place);
  const feed = fakeChangeFeed();
  const rendered = await render(<feed.Provider>{element}</feed.Provider>);
  await act(async () => {});
  return { ...rendered, feed };
}
