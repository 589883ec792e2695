export { Button, type ButtonProps } from './Button';
export { PrimaryButton, DEFAULT_LOCK_MS, type PrimaryButtonProps } from './PrimaryButton';
export { DbtButton, type DbtButtonProps } from './DbtButton';
export { Toast, TOAST_FADE_MS, TOAST_SHOW_MS, type ToastHandle, type ToastProps } from './Toast';
export { Confirm, type ConfirmProps } from './Confirm';
export { lazyView, type LazyView } from './lazyView';
