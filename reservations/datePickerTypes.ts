export type DatePickerDialogProps = {
  /** Whether the dialog is open. */
  visible: boolean;
  /** The day shown when it opens, YYYY-MM-DD on the restaurant's calendar. */
  value: string;
  /** Earliest day that can be picked, YYYY-MM-DD; the restaurant's today by default. */
  minimumDate?: string;
  /** Called with the picked day (never one before `minimumDate`). */
  onPick: (date: string) => void;
  /** Called when the dialog closes without a pick. */
  onDismiss: () => void;
};
