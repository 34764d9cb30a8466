/*
 * Collects the current password and the new one twice, and hands the submission to its owner. The
 * inputs live in the parent: each keystroke goes up as a whole new set and comes back through the
 * props. The button and the keyboard's done key both lead to the same submit callback under the
 * same condition.
 */
import { View, StyleSheet } from 'react-native';

import { CalloutBanner } from '@/ui/CalloutBanner';
import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { spacing } from '@/ui/theme';

/**
 * The form tests these only for being non-empty; it compares no lengths and does not match the two
 * new entries.
 */
export type PasswordInputs = { current: string; next: string; repeated: string };

/**
 * The parent must store what it receives and pass it back, or the fields keep showing the old
 * text.
 */
type PasswordFormProps = {
  /** What the three inputs hold. */
  inputs: PasswordInputs;
  /** Called with the inputs after any of them changes. */
  onChange: (inputs: PasswordInputs) => void;
  /** The error shown above the button; none when empty. */
  message: string;
  /** A change is running. */
  saving: boolean;
  /** Runs the change. */
  onSubmit: () => void;
};

/** The three password inputs, the error and the button that sends the change. */
export function PasswordForm({ inputs, onChange, message, saving, onSubmit }: PasswordFormProps) {
  // False while a change runs, so a second one cannot start from here. A single empty input also
  // blocks it.
  const ready = !saving && !!inputs.current && !!inputs.next && !!inputs.repeated;
  return (
    <View style={styles.form}>
      <CalloutBanner
        tone="warning"
        icon="shield-alert-outline"
        title="Aviso de seguridad"
        message="Al cambiar la contraseña se cerrarán las sesiones del equipo."
      />
      <Field
        label="Contraseña actual"
        placeholder="Introduce la contraseña actual"
        icon="lock-outline"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        value={inputs.current}
        onChangeText={(current) => onChange({ ...inputs, current })}
      />
      <Field
        label="Nueva contraseña (mínimo 12 caracteres)"
        placeholder="Introduce la nueva contraseña"
        icon="lock-plus-outline"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        value={inputs.next}
        onChangeText={(next) => onChange({ ...inputs, next })}
      />
      <Field
        label="Repetir nueva contraseña"
        placeholder="Confirma la nueva contraseña"
        icon="lock-check-outline"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        value={inputs.repeated}
        onChangeText={(repeated) => onChange({ ...inputs, repeated })}
        onSubmitEditing={() => {
          // The done key does not go through the button, so its disabled state has no effect here
          // and the condition is tested again.
          if (ready) onSubmit();
        }}
      />
      {message ? <CalloutBanner tone="danger" title={message} /> : null}
      <PrimaryButton
        icon="check"
        label={saving ? 'Actualizando contraseña…' : 'Actualizar contraseña'}
        loading={saving}
        disabled={!ready}
        onPress={onSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: spacing.md,
  },
});
