// A list that keeps only the rows in view (and a few around them) in the page.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  rowHeight: number;
  rowKey(item: T, index: number): string;
  renderRow(item: T, index: number): ReactNode;
  className?: string;
}

export function VirtualList<T>({ items, rowHeight, rowKey, renderRow, className }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // a new key function makes the list measure every row again, so it changes only with the rows
  const itemKey = useCallback((i: number) => rowKey(items[i], i), [items, rowKey]);
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 3,
    getItemKey: itemKey,
  });
  return (
    <div ref={scroller} className={'linkVirtual' + (className ? ' ' + className : '')}>
      <div style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        {v.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="linkVirtualRow"
            data-index={row.index}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: rowHeight, transform: `translateY(${row.start}px)` }}
          >
            {renderRow(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
