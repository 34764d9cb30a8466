import { useWindowDimensions } from 'react-native';

/** Below this width the frame uses the header and bottom bars instead of the sidebar. */
export const WIDE_FRAME_MIN_WIDTH = 840;

/** Whether the window takes the wide frame (the sidebar); chosen again on every resize. */
export function useWideFrame(): boolean {
  return useWindowDimensions().width >= WIDE_FRAME_MIN_WIDTH;
}
