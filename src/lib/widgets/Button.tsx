import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './widgets.css';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** label shown when the button has no children */
  text?: ReactNode;
}

export function joinClass(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** Plain button with the shared look; its content is its children, else `text`. */
export function Button({ className, text, children, type = 'button', ...rest }: ButtonProps) {
  return (
    <button type={type} {...rest} className={joinClass('wbButton', className)}>
      {children ?? text}
    </button>
  );
}
