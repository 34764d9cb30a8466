type KeyEvent = { key: string; preventDefault: () => void };

/**
 * Extra props for a `Pressable` whose role is not "button" (check box, tab), so that Space
 * presses it as Enter does: react-native-web answers Space only on buttons.
 */
export function spaceKeyPress(onPress: (() => void) | undefined): Record<string, unknown> {
  if (!onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}
