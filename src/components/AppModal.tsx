// The app's modal: React Native's, with a toast host of its own inside, so a
// toast or error raised while it is open shows above it (phones and web alike).
import { Modal, type ModalProps } from 'react-native';

import { ToastHost } from '@/lib/ToastHost';

export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      {props.visible === false ? null : <ToastHost />}
    </Modal>
  );
}
