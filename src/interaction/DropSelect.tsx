/*
 * Renders a drop-down that keeps only its open flag itself; the chosen value stays with the
 * caller. Choosing an item closes the list and passes the value to `onChoose`, and the label
 * changes once the caller hands back a new `value`.
 */
import { useState } from 'react';

export interface DropItem<V> {
  value: V;
  label: string;
}

export interface DropSelectProps<V> {
  items: readonly DropItem<V>[];
  value: V;
  onChoose(value: V): void;
  /** does not open, and shows as disabled */
  locked?: boolean;
  className?: string;
}

/** A drop-down that opens on click and closes when it loses focus or an item is chosen. */
export function DropSelect<V>({ items, value, onChoose, locked = false, className }: DropSelectProps<V>) {
  const [open, setOpen] = useState(false);
  // A `value` that matches no item leaves the label empty.
  const current = items.find((i) => i.value === value);
  return (
    <div
      className={'linkSelect' + (locked ? ' disabled' : '') + (className ? ' ' + className : '')}
      tabIndex={0}
      onBlur={() => setOpen(false)}
    >
      <div className="linkSelectValue" onClick={() => !locked && setOpen((o) => !o)}>
        {current?.label ?? ''}
        <span className="linkSelectCaret" />
      </div>
      {open && !locked && (
        <ul className="linkSelectList" role="listbox">
          {items.map((i) => (
            <li
              key={String(i.value)}
              role="option"
              aria-selected={i.value === value}
              className={i.value === value ? 'current' : undefined}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // The prevented mousedown kept the focus on the box, so no blur has removed the
                // list before this click.
                setOpen(false);
                onChoose(i.value);
              }}
            >
              {i.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
