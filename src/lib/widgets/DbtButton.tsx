import { reaction } from 'mobx';
import { useEffect, useState, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { widgetEnv } from './env';
import { Button } from './Button';
import { DEFAULT_LOCK_MS } from './PrimaryButton';
import { useLockTimer } from './useClickLock';

export interface DbtButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  text?: ReactNode;
  onClick?: () => void;
  froze?: boolean;
  delay?: number;
  /** the owner's own reason to disable the button; wins over lock and authority */
  disabled?: boolean;
}

/**
 * The double-teacher views' button: a click lock like `PrimaryButton`, and
 * disabled while the class has not given this user the authority.
 */
export function DbtButton({ onClick, froze = true, delay = DEFAULT_LOCK_MS, disabled = false, ...rest }: DbtButtonProps) {
  const [blocked, setBlocked] = useState(() => !widgetEnv.authority());
  const lock = useLockTimer();

  useEffect(
    () => reaction(() => widgetEnv.authority(), (authority) => setBlocked(!authority), { fireImmediately: true }),
    [],
  );

  const handleClick = () => {
    onClick?.();
    if (!froze) return;
    console.log('froze');
    setBlocked(true);
    // the lock ends into whatever the authority says by then
    lock(delay, () => setBlocked(!widgetEnv.authority()));
  };

  return <Button {...rest} disabled={disabled || blocked} onClick={handleClick} />;
}
