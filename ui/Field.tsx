import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, spacing, touchTarget, typography } from '@/ui/theme';

type FieldProps = Omit<TextInputProps, 'style'> & {
  /** Shown above the input; also the input's accessibility label. */
  label: string;
  /** Error text; when non-empty the border turns red and the helper text hides. */
  error?: string;
  /** Hint shown under the input when there is no error. */
  helperText?: string;
  /** Leading icon. */
  icon?: IconName;
  /** Shows a clear button while the value is non-empty; the caller empties the value. */
  onClear?: () => void;
  /** Spoken name of the clear button; "Borrar contenido" by default. */
  clearLabel?: string;
  /** Keeps the label as the input's spoken name only, not drawn (a search box with a placeholder). */
  labelHidden?: boolean;
  /** Outer override. */
  style?: StyleProp<ViewStyle>;
  /** Override of the input itself. */
  inputStyle?: StyleProp<TextStyle>;
};

/** A labelled text input with optional icon, clear button, helper and error texts. */
export function Field({
  label,
  error,
  helperText,
  icon,
  onClear,
  clearLabel = 'Borrar contenido',
  labelHidden = false,
  style,
  inputStyle,
  onFocus,
  onBlur,
  ...inputProps
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  const notEditable = inputProps.editable === false;
  const showClear = !!onClear && !!inputProps.value;
  return (
    <View style={[styles.wrapper, style]}>
      {labelHidden ? null : <Text style={styles.label}>{label}</Text>}
      <View
        style={[
          styles.box,
          inputProps.multiline && styles.boxMultiline,
          focused && styles.boxFocused,
          hasError && styles.boxError,
          notEditable && styles.boxNotEditable,
        ]}
      >
        {icon ? (
          <Icon
            name={icon}
            size={20}
            color={focused ? colors.primary : colors.muted}
            style={inputProps.multiline ? styles.iconTop : undefined}
          />
        ) : null}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={colors.mutedLight}
          {...inputProps}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, inputProps.multiline && styles.inputMultiline, inputStyle]}
        />
        {showClear ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            onPress={onClear}
            hitSlop={spacing.sm}
          >
            <Icon name="close-circle" size={18} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <View style={styles.errorRow}>
          <Icon name="alert-circle-outline" size={15} color={colors.danger} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : helperText ? (
        <Text style={styles.helper}>{helperText}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    gap: spacing.xs + spacing.xxs,
  },
  label: {
    ...typography.label,
    color: colors.inkSecondary,
  },
  box: {
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
  },
  boxMultiline: {
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
  },
  boxFocused: {
    borderColor: colors.primary,
  },
  boxError: {
    borderColor: colors.danger,
  },
  boxNotEditable: {
    backgroundColor: colors.surfaceSubtle,
    borderColor: colors.lineSubtle,
    opacity: 0.8,
  },
  iconTop: {
    marginTop: spacing.xs,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    ...typography.body,
    color: colors.ink,
    paddingVertical: spacing.sm,
    // The box's copper border shows the focus; the browser's own ring inside it would be a second.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputMultiline: {
    textAlignVertical: 'top',
    minHeight: 96,
  },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  errorText: {
    ...typography.caption,
    color: colors.danger,
    flexShrink: 1,
  },
  helper: {
    ...typography.caption,
    color: colors.muted,
  },
});
