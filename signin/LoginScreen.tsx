/*
 * Signs the restaurant's staff in and sends them to the screen that suits their account. Typed
 * text, the failure and the busy flag live in the one component; signIn passes the text to login,
 * gives the returned user and the next parameter to landingRoute, and replaces the login page with
 * the result. A failure stays on the page as a banner with the fields untouched. The same form
 * element is placed alone or beside the brand image, depending on the window width.
 */
import { useEffect, useState } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { prefetchAgenda } from '@/reservations/prefetchAgenda';
import { ApiError } from '@/session/api';
import { useAuth } from '@/session/auth';
import { landingRoute } from '@/session/landingRoute';
import { clearSignInNotice, peekSignInNotice } from '@/session/signInNotice';
import { preloadLandingScreens } from '@/signin/preloadLandingScreens';
import { BrandLogo } from '@/ui/BrandLogo';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Field } from '@/ui/Field';
import { Icon } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, fonts, radius, shadows, spacing, typography } from '@/ui/theme';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const ambiance = require('@/assets/korvana_login_ambiance.jpg');

/** At this width and over, the brand side stands beside the form. */
const WIDE_LOGIN_MIN_WIDTH = 860;

export default function LoginScreen() {
  const { login } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const params = useLocalSearchParams<{ next?: string | string[] }>();
  // A parameter repeated in the URL arrives as an array; the first value wins, so
  // ?next=/ajustes&next=/cuenta gives /ajustes.
  const next = Array.isArray(params.next) ? params.next[0] : params.next;

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // What the screen that ended the session left to say (a changed password), shown once.
  const [notice] = useState(peekSignInNotice);
  // Clearing waits for the effect because rendering should have no side effects; by then the state
  // above holds its own copy of the text.
  useEffect(() => clearSignInNotice(), []);

  const wide = width >= WIDE_LOGIN_MIN_WIDTH;
  // Trimming serves only this check: a password of three spaces counts as blank, yet login
  // receives both values exactly as typed.
  const canSubmit = !busy && username.trim() !== '' && password.trim() !== '';

  // Reached from the button, which needs canSubmit, and from the keyboard, which needs only that
  // no attempt is running.
  const signIn = async () => {
    // Takes the previous failure down before the new attempt; a notice hidden behind it shows
    // again meanwhile.
    setError('');
    setBusy(true);
    // Started before login and not awaited, so on the web the screens' code loads while the server
    // is answering.
    preloadLandingScreens();
    try {
      const user = await login(username, password);
      // The wish in next is weighed against the user: a full account with /ajustes goes there, a
      // basic one goes to /solicitudes.
      const landing = landingRoute(user, next);
      // Compares the whole string, so only a landing on plain /agenda starts the prefetch;
      // navigation does not wait for it.
      if (landing === '/agenda') prefetchAgenda();
      // Replacing instead of pushing keeps the login page out of the history, so going back does
      // not return to it. The cast is needed because the landing is computed, not a route literal.
      router.replace(landing as Href);
    } catch (failure) {
      // An ApiError carries a message fit to show as it is. Anything else thrown in the block gets
      // the connection text, for example the TypeError of a fetch without a network.
      setError(
        failure instanceof ApiError
          ? failure.message
          : 'No se puede conectar con el servidor de Korvana.',
      );
    } finally {
      // Runs after success and failure alike, so the form can be used again whenever the page
      // remains.
      setBusy(false);
    }
  };

  // Built once for both layouts. Crossing the width limit moves it under another parent and
  // remounts the fields, but the typed text survives because its state is held by LoginScreen.
  const form = (
    <View style={styles.form}>
      {wide ? null : (
        <View style={styles.narrowLogo}>
          <BrandLogo size={36} textVariant="dark" />
        </View>
      )}
      <Text accessibilityRole="header" style={styles.title}>
        Acceso de sala
      </Text>
      <Text style={styles.subtitle}>
        Introduce las credenciales de tu restaurante para comenzar el servicio.
      </Text>
      {notice && !error ? (
        <CalloutBanner tone="success" title={notice} icon="check-circle-outline" />
      ) : null}
      {error ? <CalloutBanner tone="danger" title={error} icon="alert-circle-outline" /> : null}
      <Field
        label="Usuario"
        placeholder="Nombre de usuario"
        value={username}
        onChangeText={setUsername}
        onClear={() => setUsername('')}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        icon="account-outline"
        returnKeyType="next"
      />
      <Field
        label="Contraseña"
        placeholder="Contraseña del restaurante"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        icon="lock-outline"
        returnKeyType="go"
        onSubmitEditing={() => {
          // Stops a second request while one is running. Blank fields are not held back here, so
          // the answer to them comes from login as an error banner.
          if (!busy) signIn();
        }}
      />
      <PrimaryButton
        label={busy ? 'Iniciando sesión…' : 'Acceder a la sala'}
        icon="arrow-right"
        size="lg"
        loading={busy}
        disabled={!canSubmit}
        onPress={signIn}
        style={styles.submit}
      />
      <View style={styles.footer}>
        <Icon name="shield-check-outline" size={16} color={colors.muted} />
        <Text style={styles.footerText}>Acceso seguro para el personal de sala</Text>
      </View>
    </View>
  );

  // The padding behaviour applies on iOS only. Safe-area insets are added to the scroll padding so
  // content clears the notch and home bar, and handled taps let the button react to the first
  // press while the keyboard is open.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, wide ? styles.screenWide : styles.screenNarrow]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {wide ? (
          <View style={styles.panel}>
            <ImageBackground source={ambiance} resizeMode="cover" style={styles.brandSide}>
              <View style={styles.veil} />
              <BrandLogo size={42} textVariant="light" />
              <Text style={styles.brandSentence}>
                Gestión operativa de reservas, disponibilidad y mesas en tiempo real.
              </Text>
            </ImageBackground>
            <View style={styles.formSide}>{form}</View>
          </View>
        ) : (
          form
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The scroll content grows to the window's height, so a short form is centred and a tall one
 * scrolls. In the wide panel the sides share the width 1.1 to 1, about 565 and 513 points at the
 * full 1080 less its borders. The veil fills the image and is rendered before the logo and
 * sentence, so it darkens the picture without covering them.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  screenWide: {
    backgroundColor: colors.backgroundDark,
  },
  screenNarrow: {
    backgroundColor: colors.background,
  },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  panel: {
    width: '100%',
    maxWidth: 1080,
    height: 680,
    maxHeight: '100%',
    flexDirection: 'row',
    borderRadius: radius.xl,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.borderDark,
    backgroundColor: colors.background,
    ...shadows.lg,
  },
  brandSide: {
    flex: 1.1,
    overflow: 'hidden',
    justifyContent: 'space-between',
    padding: spacing.xxxl,
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backgroundDark,
    opacity: 0.65,
  },
  brandSentence: {
    fontFamily: fonts.body,
    color: colors.white,
    fontSize: 22,
    lineHeight: 30,
    fontWeight: '700',
    letterSpacing: -0.3,
    maxWidth: 420,
  },
  formSide: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
  },
  form: {
    width: '100%',
    maxWidth: 400,
    gap: spacing.lg,
  },
  narrowLogo: {
    alignItems: 'center',
    marginBottom: spacing.lg,
  },
  title: {
    ...typography.pageTitle,
    color: colors.ink,
  },
  subtitle: {
    ...typography.body,
    color: colors.inkSecondary,
    marginTop: -spacing.sm,
  },
  submit: {
    marginTop: spacing.xs,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + spacing.xxs,
  },
  footerText: {
    ...typography.caption,
    color: colors.muted,
  },
});
