import { Text, type TextStyle } from 'react-native';

// Out of the flow at the text's own corner, never collapsed, one pixel square: drawn (a page
// reads only the texts it draws, and a one-line text clips what passes its end), yet never seen.
const space = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 1,
  height: 1,
  fontSize: 1,
  whiteSpace: 'pre',
} as TextStyle;

/**
 * Ends a text that another text of the same control follows: a space too small to see, so that
 * the words a page reads off the control (its texts run together, block after block) stay apart
 * and can be matched against the control's spoken name.
 */
export function WordBreak() {
  return <Text style={space}> </Text>;
}
