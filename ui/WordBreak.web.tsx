import { StyleSheet, Text } from 'react-native';

/**
 * Ends a text that another text of the same control follows: a space of no width, so that the
 * words a page reads off the control (its texts run together, block after block) stay apart
 * and can be matched against the control's spoken name.
 */
export function WordBreak() {
  return <Text style={styles.space}> </Text>;
}

const styles = StyleSheet.create({
  space: {
    fontSize: 0,
  },
});
