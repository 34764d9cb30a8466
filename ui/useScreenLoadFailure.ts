/** Whether a screen's code failed to arrive: the phone's bundle holds every screen, so never. */
export function useScreenLoadFailure(): boolean {
  return false;
}
