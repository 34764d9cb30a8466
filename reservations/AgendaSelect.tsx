/*
 * Draws a button showing the current choice and, once pressed, a modal menu of radio options
 * placed from the button's position on screen. The chosen value belongs to the parent: a press on
 * an option only reports it through `onChange`, and the control changes when a new `value` comes
 * back. The component's own state is the menu box, which says both whether the menu is open and
 * where the control was measured. Opening therefore goes through a measurement first, while
 * closing just clears that state.
 */
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  OPTION_HEIGHT,
  currentOption,
  selectMenuGeometry,
  selectShownText,
  type Box,
  type SelectOption,
} from '@/reservations/agendaSelectLayout';
import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, shadows, spacing, touchTarget, typography } from '@/ui/theme';

type AgendaSelectProps = {
  /** Name of the choice; written above the control unless `labelInside`. */
  label: string;
  /** Value of the current option. */
  value: string;
  /** The choices, in order. */
  options: readonly SelectOption[];
  /** Called with the chosen option's value. */
  onChange: (value: string) => void;
  /** Icon at the start of the control. */
  icon: IconName;
  /** Shows the label inside the control while the first option is chosen. */
  labelInside?: boolean;
  /** Outer override (width in a row of selects). */
  style?: StyleProp<ViewStyle>;
};

/** The agenda's select: a control that opens a menu of options beside it. */
export function AgendaSelect({
  label,
  value,
  options,
  onChange,
  icon,
  labelInside = false,
  style,
}: AgendaSelectProps) {
  const control = useRef<View>(null);
  // Three states in one: `undefined` is closed, `null` is open with no known position, and a box
  // is open beside the measured control. Test for `undefined` to know whether it is open, since a
  // falsy check would treat `null` as closed.
  const [menu, setMenu] = useState<Box | null | undefined>(undefined);
  const window = useWindowDimensions();
  const open = menu !== undefined;
  // Used for both the visible text and the accessible name, so the two cannot drift apart.
  const shown = selectShownText(label, value, options, labelInside);
  const current = currentOption(options, value);

  // Opens the menu even when the control cannot be located, so a press is not lost. With no
  // mounted node it sets `null` at once; otherwise the state changes only when the measurement
  // answers.
  const openMenu = () => {
    const node = control.current;
    if (!node) {
      setMenu(null);
      return;
    }
    // A size of 0 by 0 counts as no measurement and becomes `null`; one non-zero side is enough to
    // keep the box. For example, 150 by 48 at (20, 300) is stored as it is.
    node.measureInWindow((x, y, width, height) =>
      setMenu(width || height ? { x, y, width, height } : null),
    );
  };
  const close = () => setMenu(undefined);
  // `null` and `undefined` are merged here, because the layout helper takes a missing box in one
  // form only. It also runs while the menu is closed, when its result is not visible.
  const geometry = selectMenuGeometry(menu ?? undefined, window, options.length);

  return (
    <View style={[styles.wrapper, style]}>
      {labelInside ? null : <Text style={styles.label}>{label}</Text>}
      <Pressable
        ref={control}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        aria-expanded={open}
        onPress={openMenu}
        style={({ pressed }) => [styles.control, (pressed || open) && styles.controlActive]}
      >
        <Icon name={icon} size={20} color={colors.muted} />
        <Text style={styles.shown} numberOfLines={1}>
          {shown}
        </Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.muted} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={close}
        aria-label={label}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Cerrar selector"
          onPress={close}
        />
        <View
          style={[
            styles.menu,
            {
              top: geometry.top,
              left: geometry.left,
              width: geometry.width,
              maxHeight: geometry.maxHeight,
            },
          ]}
        >
          <ScrollView role="radiogroup" aria-label={label} contentContainerStyle={styles.options}>
            {options.map((option) => {
              // Compared with the option that `currentOption` returned and not with `value`, so
              // the mark follows that helper's decision. If it returns none, no option is checked.
              const active = option.value === current?.value;
              return (
                <Pressable
                  key={option.value}
                  role="radio"
                  accessibilityLabel={option.label}
                  aria-checked={active}
                  onPress={() => {
                    // The menu is closed before the parent is told, so closing does not depend on
                    // what `onChange` does. Pressing the option already marked reports its value
                    // again.
                    close();
                    onChange(option.value);
                  }}
                  style={({ pressed }) => [
                    styles.option,
                    active && styles.optionActive,
                    pressed && styles.optionPressed,
                  ]}
                >
                  <Text
                    style={[styles.optionText, active && styles.optionTextActive]}
                    numberOfLines={1}
                  >
                    {option.label}
                  </Text>
                  {active ? <Icon name="check" size={18} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Each option row takes its height from `OPTION_HEIGHT`, which is defined beside the menu's
 * geometry; change it there and not here. The menu hides its overflow so that the coloured rows
 * are cut at the rounded corners. In the style arrays the later entry wins, so a pressed option
 * shows the pressed background even when it is the active one.
 */
const styles = StyleSheet.create({
  wrapper: {
    gap: spacing.xs + spacing.xxs,
  },
  label: {
    ...typography.label,
    color: colors.inkSecondary,
  },
  control: {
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
  controlActive: {
    borderColor: colors.primary,
  },
  shown: {
    ...typography.bodyMedium,
    color: colors.ink,
    flex: 1,
  },
  menu: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    overflow: 'hidden',
    ...shadows.lg,
  },
  options: {
    paddingVertical: spacing.xs,
  },
  option: {
    minHeight: OPTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  optionActive: {
    backgroundColor: colors.primarySubtle,
  },
  optionPressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  optionText: {
    ...typography.body,
    color: colors.ink,
    flex: 1,
  },
  optionTextActive: {
    color: colors.primaryActive,
    fontWeight: '700',
  },
});
