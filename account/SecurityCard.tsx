/*
 * Renders a card with two sections: a password form that folds open and a sign-out button. The
 * typed passwords, the open state and the local refusal are all kept here, and the form only
 * receives values and callbacks. A press goes through newPasswordProblem first, and only inputs
 * that pass reach api.changePassword. A successful change leaves a notice for the sign-in screen
 * and then signs the user out, in that order. Signing out has its own mutation, so its error
 * appears beside its own button and not in the form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PasswordForm, type PasswordInputs } from '@/account/PasswordForm';
import { newPasswordProblem } from '@/account/passwordRules';
import { useMutation } from '@/query/useMutation';
import { api } from '@/session/api';
import { useAuth } from '@/session/auth';
import { setSignInNotice } from '@/session/signInNotice';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Icon, type IconName } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, spacing, typography } from '@/ui/theme';

const EMPTY_INPUTS: PasswordInputs = { current: '', next: '', repeated: '' };

export const PASSWORD_CHANGED = 'Contraseña cambiada. Inicia sesión con la nueva.';

/** The password change and the sign-out. */
export function SecurityCard() {
  const { logout } = useAuth();
  // Folding unmounts the form, but the inputs and the last refusal belong to this component, so
  // both are there again when it reopens.
  const [open, setOpen] = useState(false);
  const [inputs, setInputs] = useState(EMPTY_INPUTS);
  // What the local rules refused at the last press, before anything was sent.
  const [problem, setProblem] = useState('');
  // The inputs arrive as an argument, so one run works with the values of its own press. When the
  // server refuses the change, the await throws: no notice is left, and logout is not called.
  const passwordChange = useMutation(
    async ({ current, next }: PasswordInputs) => {
      await api.changePassword(current, next);
      // The server has ended every session of the user already: the change succeeded even when
      // the sign-out cannot reach it, and the sign-in screen follows either way, saying so.
      setSignInNotice(PASSWORD_CHANGED);
      await logout({ always: true });
    },
    { fallbackMessage: 'No se pudo cambiar la contraseña.' },
  );
  // Calls logout without the `always` option used after a password change.
  const signOut = useMutation(() => logout(), { fallbackMessage: 'No se pudo cerrar la sesión.' });

  const changePassword = async () => {
    // The order is next, repeated, current, unlike the field order of PasswordInputs; all three
    // are strings, so the compiler would not notice a swap. With next "abc" and repeated "xyz" the
    // length message comes back, since 3 < 12 is checked before the mismatch.
    const refused = newPasswordProblem(inputs.next, inputs.repeated, inputs.current);
    // An accepted press must empty this, because the form shows `problem` ahead of the mutation's
    // error and an old refusal would hide the server's answer.
    setProblem(refused ?? '');
    // A refused press sends nothing, so the outcome of an earlier request is cleared and does not
    // linger behind the local message.
    if (refused) passwordChange.clear();
    else await passwordChange.run(inputs);
  };

  return (
    <View style={styles.card}>
      <View style={styles.section}>
        <View style={styles.row}>
          <RowTitle icon="shield-lock-outline" title="Seguridad" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={open ? 'Cancelar cambio de contraseña' : 'Cambiar contraseña'}
            aria-expanded={open}
            onPress={() => setOpen(!open)}
            style={({ pressed }) => [styles.toggle, pressed && styles.togglePressed]}
          >
            <Text style={styles.toggleText}>{open ? 'Cancelar' : 'Cambiar contraseña'}</Text>
            <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.ink} />
          </Pressable>
        </View>
        {open ? (
          <PasswordForm
            inputs={inputs}
            onChange={setInputs}
            message={problem || passwordChange.error}
            saving={passwordChange.busy}
            onSubmit={changePassword}
          />
        ) : null}
      </View>
      <View style={[styles.section, styles.separated]}>
        <View style={styles.row}>
          <RowTitle icon="logout" title="Sesión" />
          <PrimaryButton
            label="Cerrar sesión"
            icon="logout"
            tone="quiet"
            size="sm"
            onPress={() => signOut.run(undefined)}
          />
        </View>
        {signOut.error ? <CalloutBanner tone="danger" title={signOut.error} /> : null}
      </View>
    </View>
  );
}

/**
 * Heading shared by both rows. Only the text carries the header role, so the icon is not part of
 * what is marked as a heading.
 */
function RowTitle({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.rowTitle}>
      <Icon name={icon} size={22} color={colors.primary} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Both sections share the same padding; only the second adds `separated`, which puts the hairline
 * between them and not along the card's top edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  section: {
    padding: spacing.lg,
    gap: spacing.lg,
  },
  separated: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  rowTitle: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  title: {
    ...typography.itemTitle,
    fontWeight: '700',
    color: colors.ink,
  },
  toggle: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  togglePressed: {
    backgroundColor: colors.surfaceSubtle,
  },
  toggleText: {
    ...typography.label,
    color: colors.ink,
  },
});
