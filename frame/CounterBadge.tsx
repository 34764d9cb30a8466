import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius } from '@/ui/theme';

type CounterBadgeProps = {
  /** The count as the badge writes it ("9+", "99+"). */
  text: string;
  /** Where the badge sits (over an icon's corner). */
  style?: StyleProp<ViewStyle>;
};

/** The frame's counter of unread notices: a `primary` pill with white figures. */
export function CounterBadge({ text, style }: CounterBadgeProps) {
  return (
    <View style={[styles.counter, style]}>
      <Text style={styles.counterText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: {
    fontFamily: fonts.body,
    color: colors.white,
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
});
