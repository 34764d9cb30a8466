import { Linking } from 'react-native';

import { PrimaryButton } from '@/ui/PrimaryButton';

/** Opens the phone's settings for the app, where a permission refused for good is given back. */
export function OpenPhoneSettings() {
  return (
    <PrimaryButton
      label="Abrir ajustes"
      icon="cog-outline"
      tone="quiet"
      size="sm"
      onPress={() => void Linking.openSettings()}
    />
  );
}
