// A list that keeps only the rows in view (and a few around them) in the page.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  rowHeight: number;
  rowKey(item: T, index: number): string;
  renderRow(item: T, index: number): ReactNode;
  className?: string;
}

export function VirtualList<T>({ items, rowHeight, rowKey, renderRow, className }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Every row has the same height and none is measured, so the list places
  // rows by position alone: it keeps no key per row, and a new list costs one
  // pass over numbers rather than a key for each of its rows. React still
  // tells rows apart by their own key.
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  return (
    <div ref={scroller} className={'linkVirtual' + (className ? ' ' + className : '')}>
      <div style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        {v.getVirtualItems().map((row) => (
          <div
            key={rowKey(items[row.index], row.index)}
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
