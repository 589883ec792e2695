// A one-line text input that reports changes only outside input-method
// composition, and keeps its keys from the board's shortcut keys.
import { useRef, useState, type ChangeEvent, type InputHTMLAttributes, type SyntheticEvent } from 'react';

export interface CompositionInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  /** a change that is not part of a running composition (and the end of one whose last change was not reported) */
  onInputChange?(e: SyntheticEvent<HTMLInputElement>): void;
  /** every change, with the text */
  onChange?(text: string): void;
  /** text shown at the start */
  initial?: string;
}

export function CompositionInput({ onInputChange, onChange, initial = '', ...rest }: CompositionInputProps) {
  const [value, setValue] = useState(initial);
  const composing = useRef(false);
  const unreported = useRef(false);

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    setValue(e.target.value);
    onChange?.(e.target.value);
    if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
      unreported.current = true;
      return;
    }
    unreported.current = false;
    onInputChange?.(e);
  };

  return (
    <input
      type="text"
      {...rest}
      value={value}
      onChange={change}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        // the last change inside the composition was held back: report it once
        if (unreported.current) {
          unreported.current = false;
          onInputChange?.(e);
        }
      }}
      onKeyDown={(e) => e.stopPropagation()}
      onKeyUp={(e) => e.stopPropagation()}
    />
  );
}
