/** One choice of an `AgendaSelect`. */
export type SelectOption = { label: string; value: string };

/** The option matching the value, else the first one. */
export function currentOption(
  options: readonly SelectOption[],
  value: string,
): SelectOption | undefined {
  return options.find((option) => option.value === value) ?? options[0];
}

/** The text the closed control shows. */
export function selectShownText(
  label: string,
  value: string,
  options: readonly SelectOption[],
  labelInside: boolean,
): string {
  if (labelInside && options.length > 0 && value === options[0].value) return label;
  return currentOption(options, value)?.label ?? label;
}

export type Box = { x: number; y: number; width: number; height: number };

export type MenuGeometry = { top: number; left: number; width: number; maxHeight: number };

const MARGIN = 12;
const GAP = 6;
export const OPTION_HEIGHT = 44;
const NARROW_BELOW = 840;

/** Where the menu of a select opens, beside its control and inside the window's margins. */
export function selectMenuGeometry(
  control: Box | undefined,
  window: { width: number; height: number },
  optionCount: number,
): MenuGeometry {
  const narrow = window.width < NARROW_BELOW;
  const maxHeight = Math.min(optionCount * OPTION_HEIGHT + 8, narrow ? 228 : 264);
  const usable = Math.max(0, window.width - 2 * MARGIN);
  const minWidth = Math.min(narrow ? 180 : 220, usable);
  const width = Math.min(Math.max(control?.width ?? 0, minWidth), usable);
  const left = control
    ? Math.max(MARGIN, Math.min(control.x, window.width - MARGIN - width))
    : MARGIN;
  const below = control ? control.y + control.height + GAP : MARGIN;
  const top =
    below + maxHeight <= window.height - MARGIN
      ? below
      : Math.max(MARGIN, (control?.y ?? 0) - maxHeight - GAP);
  return { top, left, width, maxHeight };
}
