/*
 * Shows the account page: profile, links to plan and consumption, the security card and, depending
 * on the user's service mode, a push switch or a notice about an external booking system. User,
 * restaurant and the avatar upload come from the session. The one piece of state held here is the
 * picked image: choosing a picture sets it, which mounts the cropper, and saving or cancelling
 * clears it, which removes the cropper again.
 */
import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountLink } from '@/account/AccountLink';
import { AvatarCropperModal } from '@/account/AvatarCropperModal';
import { fitsAvatarUpload } from '@/account/avatarUpload';
import { ProfileCard } from '@/account/ProfileCard';
import { SecurityCard } from '@/account/SecurityCard';
import { PushCard, type PushFace } from '@/notifications/PushCard';
import { usePushSwitch } from '@/notifications/usePushSwitch';
import { useAuth } from '@/session/auth';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { SectionCard } from '@/ui/SectionCard';
import { colors } from '@/ui/theme';

/**
 * The cropper needs the original size along with the address, so the three travel together.
 */
type PickedImage = { uri: string; width: number; height: number };

/**
 * Kept outside the component so that each render passes the same object. "as const" keeps the icon
 * name as a literal type instead of a plain string.
 */
const PUSH_ROW = {
  texts: ({ enabled }: PushFace) => ({
    title: enabled ? 'Notificaciones activas' : 'Notificaciones pausadas',
    subtitle: 'Las solicitudes seguirán disponibles en la bandeja.',
  }),
  offIcon: 'bell-outline',
} as const;

/**
 * The label names what a press will do, not the current state: an enabled device offers "Pausar".
 */
const pushButton = ({ enabled }: PushFace) =>
  enabled
    ? ({ label: 'Pausar', tone: 'quiet' } as const)
    : ({ label: 'Activar', tone: 'primary' } as const);

/**
 * Without a user the mode is undefined, so neither the push card nor the external-system banner
 * appears, while the links and the security card still do.
 */
export default function AccountScreen() {
  const { user, restaurant, updateUserAvatar } = useAuth();
  const router = useRouter();
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);
  const mode = user?.service_mode;
  // Only "basic" restaurants switch the notices of new requests here, read when the card appears.
  const push = usePushSwitch({
    reads: mode === 'basic' ? 'once' : 'none',
    readFailed: () => 'No se pudo consultar el estado de las notificaciones.',
    // A fallback text: a refusal from the server that brings its own message is shown with that
    // message instead.
    switchFailed: () => 'No se pudo actualizar la configuración.',
  });

  const choosePicture = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality: 1,
      });
    } catch {
      // A picker that cannot open changes nothing, as a cancelled one.
      return;
    }
    // A cancelled pick, missing assets and an empty list all end as undefined and leave the state
    // alone. Only the first picture is used.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (asset) setPicked({ uri: asset.uri, width: asset.width, height: asset.height });
  };

  // The picked image is cleared first, so the cropper closes at once and the upload goes on
  // without it. A picture that fitsAvatarUpload turns down is not sent at all.
  const saveAvatar = (dataUri: string) => {
    setPicked(undefined);
    // A refused upload shows nothing: the previous picture stays.
    if (fitsAvatarUpload(dataUri)) updateUserAvatar(dataUri).catch(() => undefined);
  };

  return (
    <Page title="Cuenta">
      <View style={styles.column}>
        <ProfileCard
          username={user?.username}
          avatar={user?.avatar_base64}
          restaurantName={restaurant.name}
          restaurantLocation={restaurant.location}
          onChangePhoto={choosePicture}
        />
        {mode === 'basic' ? (
          <PushCard
            push={push}
            title="Avisos de solicitudes"
            row={PUSH_ROW}
            button={pushButton}
            message="inside"
            offeredUnsupported
          />
        ) : null}
        {mode === 'integrated' ? (
          <CalloutBanner
            tone="info"
            title="Reservas gestionadas en tu sistema externo"
            message="La disponibilidad, agenda, modificaciones y cancelaciones se administran en tu sistema de reservas externo. Korvana mantiene aquí la cuenta y la configuración del asistente."
          />
        ) : null}
        <SectionCard title="Plan y consumo">
          <AccountLink
            title="Mi Plan"
            subtitle="Plan, servicios y restaurantes incluidos"
            icon="wallet-membership"
            onPress={() => router.push('/mi-plan')}
          />
          <View style={styles.hairline} />
          <AccountLink
            title="Consumo"
            subtitle="Uso y estimación del ciclo actual"
            icon="chart-donut"
            onPress={() => router.push('/consumo')}
          />
        </SectionCard>
        <SecurityCard />
      </View>
      {picked ? (
        <AvatarCropperModal
          visible
          imageUri={picked.uri}
          originalWidth={picked.width}
          originalHeight={picked.height}
          onCancel={() => setPicked(undefined)}
          onSave={saveAvatar}
        />
      ) : null}
    </Page>
  );
}

/**
 * The column fills narrow screens and stops growing at 880 units.
 */
const styles = StyleSheet.create({
  // The cards and the banner keep their own 12-unit margin below.
  column: {
    width: '100%',
    maxWidth: 880,
  },
  hairline: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.line,
  },
});
