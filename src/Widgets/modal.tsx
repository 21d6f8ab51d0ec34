import { Modal as PlatformModal, type ModalProps as PlatformModalProps } from 'react-native';

export type ModalProps = Pick<
  PlatformModalProps,
  'visible' | 'transparent' | 'animationType' | 'statusBarTranslucent' | 'aria-label' | 'children'
> & {
  onRequestClose?: () => void;
};

/** The app's modal: on the device the platform's own window; the web build draws it in the phone column (modal.web). */
export function Modal(props: ModalProps) {
  return <PlatformModal {...props} />;
}
