import { useState, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { Button } from './Button';
import { useLockTimer } from './useClickLock';

export interface PrimaryButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  text?: ReactNode;
  /** called without arguments on each click */
  onClick?: () => void;
  /** lock the button after a click */
  froze?: boolean;
  /** how long the lock lasts, ms */
  delay?: number;
}

export const DEFAULT_LOCK_MS = 2000;

/** A button for host operations: after a click it stays disabled for `delay` ms. */
export function PrimaryButton({ onClick, froze = true, delay = DEFAULT_LOCK_MS, disabled, ...rest }: PrimaryButtonProps) {
  const [locked, setLocked] = useState(false);
  const lock = useLockTimer();

  const handleClick = () => {
    onClick?.();
    if (!froze) return;
    console.log('froze');
    setLocked(true);
    lock(delay, () => setLocked(false));
  };

  return <Button {...rest} disabled={locked || !!disabled} onClick={handleClick} />;
}
