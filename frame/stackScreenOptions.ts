import { screenBackground } from '@/ui/screenLoading';

/**
 * The options of every stack, the root one of the groups and each group's own: no navigator
 * header (the frame and the pages draw theirs), a fade between screens, the app's title.
 */
export const stackScreenOptions = {
  headerShown: false,
  animation: 'fade',
  title: 'Korvana',
  contentStyle: { backgroundColor: screenBackground },
} as const;
