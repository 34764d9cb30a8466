import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { SectionCard } from '@/ui/SectionCard';
import { colors, fonts, radius, spacing, typography } from '@/ui/theme';

type ProfileCardProps = {
  /** The signed-in user's name, if any. */
  username?: string;
  /** The profile picture as a data URI; the initial shows without one. */
  avatar?: string;
  /** The restaurant's name. */
  restaurantName: string;
  /** The restaurant's place, written after its name when not empty. */
  restaurantLocation?: string;
  /** Called by the avatar button. */
  onChangePhoto: () => void;
};

const AVATAR_SIZE = 56;

/** The first character of the user name, upper-cased, or "K" without one. */
export function avatarInitial(username: string | undefined): string {
  return username ? username.charAt(0).toUpperCase() : 'K';
}

/** The restaurant's name, followed by " · " and its place when it has one. */
export function restaurantLine(name: string, location: string | undefined): string {
  return location ? `${name} · ${location}` : name;
}

/** Who is signed in, for which restaurant, with the button that changes the picture. */
export function ProfileCard({
  username,
  avatar,
  restaurantName,
  restaurantLocation,
  onChangePhoto,
}: ProfileCardProps) {
  return (
    <SectionCard>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cambiar foto de perfil"
          onPress={onChangePhoto}
          style={({ pressed }) => [styles.avatarButton, pressed && styles.pressed]}
        >
          <View style={styles.avatar}>
            {avatar ? (
              <Image
                testID="profile-avatar"
                source={{ uri: avatar }}
                style={styles.avatarImage}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <Text style={styles.initial}>{avatarInitial(username)}</Text>
            )}
          </View>
          <View style={styles.badge}>
            <Icon name="camera-plus" size={14} color={colors.white} />
          </View>
        </Pressable>
        <View style={styles.texts}>
          <Text style={styles.restaurant}>
            {restaurantLine(restaurantName, restaurantLocation)}
          </Text>
          <Text style={styles.user}>{`Usuario: @${username || 'sin sesión'}`}</Text>
        </View>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
  },
  avatarButton: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
  },
  pressed: {
    opacity: 0.85,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
  },
  initial: {
    fontFamily: fonts.brand,
    fontSize: 24,
    fontWeight: '800',
    color: colors.white,
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.charcoal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  restaurant: {
    ...typography.itemTitle,
    fontWeight: '700',
    color: colors.ink,
  },
  user: {
    ...typography.caption,
    color: colors.muted,
  },
});
