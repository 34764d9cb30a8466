import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PasswordForm, type PasswordInputs } from '@/account/PasswordForm';
import { newPasswordProblem } from '@/account/passwordRules';
import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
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
  const [open, setOpen] = useState(false);
  const [inputs, setInputs] = useState(EMPTY_INPUTS);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const [signOutMessage, setSignOutMessage] = useState('');

  const changePassword = async () => {
    const problem = newPasswordProblem(inputs.next, inputs.repeated, inputs.current);
    if (problem) {
      setMessage(problem);
      return;
    }
    setSaving(true);
    setMessage('');
    try {
      await api.changePassword(inputs.current, inputs.next);
    } catch (error) {
      setMessage(failureMessage(error, 'No se pudo cambiar la contraseña.'));
      setSaving(false);
      return;
    }
    // The server has ended every session of the user already: the change succeeded even when
    // the sign-out cannot reach it, and the sign-in screen follows either way, saying so.
    setSignInNotice(PASSWORD_CHANGED);
    await logout({ always: true });
    setSaving(false);
  };

  const signOut = async () => {
    setSignOutMessage('');
    try {
      await logout();
    } catch (error) {
      setSignOutMessage(failureMessage(error, 'No se pudo cerrar la sesión.'));
    }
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
            message={message}
            saving={saving}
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
            onPress={signOut}
          />
        </View>
        {signOutMessage ? <CalloutBanner tone="danger" title={signOutMessage} /> : null}
      </View>
    </View>
  );
}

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
