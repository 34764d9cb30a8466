/*
 * Shows the settings hub: titled groups of links, each opening its own route. The groups are
 * computed from the signed-in user, so the screen only draws what it receives.
 */
import { StyleSheet, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { useAuth } from '@/session/auth';
import { LinkRow } from '@/settings/LinkRow';
import { SettingsGroup } from '@/settings/SettingsGroup';
import { settingsGroups } from '@/settings/settingsGroups';
import { Page } from '@/ui/Page';
import { spacing } from '@/ui/theme';

export default function SettingsScreen() {
  const { user } = useAuth();
  const router = useRouter();
  // Without a user the first flag is false and the second true: tables must be granted explicitly,
  // while only the 'integrated' mode turns the other off.
  const groups = settingsGroups(
    user?.capabilities?.tables === true,
    user?.service_mode !== 'integrated',
  );
  // Link targets serve as keys, so a target should appear once per group.
  return (
    <Page title="Ajustes" subtitle="Información y herramientas de tu restaurante.">
      <View style={styles.column}>
        {groups.map((group) => (
          <SettingsGroup key={group.title} title={group.title}>
            {group.links.map((link, index) => (
              <LinkRow
                key={link.href}
                label={link.label}
                icon={link.icon}
                separated={index > 0}
                onPress={() => router.push(link.href as Href)}
              />
            ))}
          </SettingsGroup>
        ))}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 880,
    gap: spacing.xl,
  },
});
