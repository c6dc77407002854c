export interface DialogButton {
  text: string;
  /** "cancel" for the button that backs out, "destructive" draws it red. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Dialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** A tap beside the box or Escape (on phones the back button, when `cancelable`): the box closes with no button. */
  onDismiss?: () => void;
  /** Phones: whether the system alert may be dismissed. The web box always may. */
  cancelable?: boolean;
}
