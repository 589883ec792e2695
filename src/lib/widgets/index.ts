export { Button } from './Button';
export { PrimaryButton } from './PrimaryButton';
export { DbtButton } from './DbtButton';
export { Toast, type ToastHandle } from './Toast';
export { Confirm } from './Confirm';
