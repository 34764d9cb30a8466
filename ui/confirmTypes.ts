export type ConfirmOptions = {
  /** Title of the dialog. */
  title: string;
  /** Text under the title. */
  message?: string;
  /** The action's verb, on the confirming button. */
  confirmLabel: string;
  /** Text of the button that closes the dialog; "Volver" unless given. */
  cancelLabel?: string;
  /** Draws the confirming button in the destructive style. */
  destructive?: boolean;
};
