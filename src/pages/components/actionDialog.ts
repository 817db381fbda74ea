// What a page hands its one action dialog: the texts, an optional multi-line input, and the call
// that confirming runs. The dialog waits on that call: it closes when the call succeeds and stays
// open, its spinner cleared, when the call fails.

export interface ActionDialogOptions {
  title: string;
  /** the body text; none when the input stands in the body */
  message?: string;
  confirmText: string;
  cancelText: string;
  /** a multi-line input in the body, empty at each opening */
  input?: { placeholder: string };
  /** runs on confirm with the typed text ("" without an input); a rejection keeps the dialog open */
  onConfirm(text: string): Promise<unknown> | unknown;
}

export interface ActionDialogHandle {
  open(options: ActionDialogOptions): void;
  close(): void;
}
