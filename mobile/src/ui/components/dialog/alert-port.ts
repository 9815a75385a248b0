/** One button of an alert; `cancel` buttons also answer a dismissal. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** The button the platform emphasises as the expected answer. */
  preferred?: boolean;
}

export interface AlertContent {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** Shows an alert and answers the index of the button chosen, or undefined when it was dismissed. */
export type PresentAlert = (content: AlertContent) => Promise<number | undefined>;
