// A list that keeps only the rows in view (and a few around them) in the page.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  rowHeight: number;
  rowKey(item: T, index: number): string;
  renderRow(item: T, index: number): ReactNode;
  className?: string;
  /** which list is shown: another one starts at the top */
  listKey?: string;
}

export function VirtualList<T>({ items, rowHeight, rowKey, renderRow, className, listKey }: VirtualListProps<T>) {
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
  // One scroller serves the lists that take turns here: a new scroller would
  // have the virtualizer read its offset and size in the middle of React's
  // commit, laying out every new row before the page could go on. Only a list
  // left scrolled is scrolled back, when another list or an empty one is shown.
  const shown = useRef(listKey);
  const empty = items.length === 0;
  useLayoutEffect(() => {
    const other = shown.current !== listKey;
    shown.current = listKey;
    if ((other || empty) && (v.scrollOffset ?? 0) !== 0) v.scrollToOffset(0);
  }, [listKey, empty, v]);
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
