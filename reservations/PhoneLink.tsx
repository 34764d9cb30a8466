import { Linking, Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { formatPhone } from '@/time/clock';
import { colors } from '@/ui/theme';

type PhoneLinkProps = {
  /** The guest's telephone as stored. */
  telefono: string;
  /** The text's style, underlined in the link colour on top. */
  style?: StyleProp<TextStyle>;
};

/** The address that calls a telephone: its digits and a leading "+". */
export function telHref(telefono: string): string {
  return `tel:${telefono.replace(/[^\d+]/g, '')}`;
}

/** A telephone that calls when pressed: a real link on the web, the dialler on the phone. */
export function PhoneLink({ telefono, style }: PhoneLinkProps) {
  const href = telHref(telefono);
  // react-native-web draws a Text with an href as an anchor; the phone opens the dialler.
  const link = Platform.OS === 'web' ? ({ href } as object) : {};
  return (
    <Text
      role="link"
      {...link}
      onPress={Platform.OS === 'web' ? undefined : () => void Linking.openURL(href)}
      style={[style, styles.link]}
    >
      {formatPhone(telefono)}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    color: colors.primary,
    textDecorationLine: 'underline',
  },
});
