/**
 * Extra props for a `Pressable` whose role is not "button" (check box, tab), so that Space
 * presses it as Enter does. Phones have no such key: nothing to add.
 */
export function spaceKeyPress(_onPress: (() => void) | undefined): Record<string, unknown> {
  return {};
}
