import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/ui/theme';

const logo = require('@/assets/LogoCircular.png');

type BrandLogoProps = {
  /** Diameter of the circular mark in points. */
  size?: number;
  /** "light" for dark backgrounds, "dark" for light ones. */
  textVariant?: 'light' | 'dark';
};

const WORD = 'Korvana';

/** The product mark: the circular logo and the word, its last two letters in the accent. */
export function BrandLogo({ size = 32, textVariant = 'light' }: BrandLogoProps) {
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={WORD}>
      <Image
        source={logo}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        resizeMode="contain"
      />
      <Text style={[styles.word, { color: textVariant === 'light' ? colors.white : colors.ink }]}>
        {WORD.slice(0, -2)}
        <Text style={styles.accent}>{WORD.slice(-2)}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 9,
  },
  word: {
    fontFamily: fonts.brand,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '800',
    letterSpacing: -0.5,
  },
  accent: {
    color: colors.primary,
  },
});
