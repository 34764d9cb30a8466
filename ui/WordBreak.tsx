/**
 * Ends a text that another text of the same control follows. On the phone the control's label
 * is what is spoken: nothing to add.
 */
export function WordBreak() {
  return null;
}
