import { colors } from '@/ui/theme';

/** The phone's bundle holds every screen: screens paint the ivory ground themselves. */
export const screenBackground = colors.background;

/** Nothing to wait for on the phone. */
export function ScreenLoadingBackdrop() {
  return null;
}
