import { Text, type TextStyle } from 'react-native';

// Out of the flow and laid over its whole text, never collapsed: drawn (a page reads only the
// texts it draws) and seen by the page wherever any part of its text is, so a text cut off at an
// edge still keeps its words apart from the next one; a one-pixel space is never seen.
const space = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  fontSize: 1,
  whiteSpace: 'pre',
  pointerEvents: 'none',
} as TextStyle;

/**
 * Ends a text that another text of the same control follows: a space too small to see, so that
 * the words a page reads off the control (its texts run together, block after block) stay apart
 * and can be matched against the control's spoken name.
 */
export function WordBreak() {
  return <Text style={space}> </Text>;
}
