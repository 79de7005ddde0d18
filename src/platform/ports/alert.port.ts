export interface AlertButton {
  text: string;
  role?: 'cancel' | string;
  /** Runs when the button is pressed; the dialog then closes. */
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
  /** False: a tap outside the dialog does not close it. */
  backdropDismiss: boolean;
}

export interface AlertPort {
  /** Shows the dialog; completes once it is on screen (it does not wait for a button). */
  show(options: AlertOptions): Promise<void>;
}
