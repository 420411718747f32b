import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode } from 'react';
import './VirtualCardList.css';

/** Room under a list for the shell's floating bar. */
const listBottomRoom = 120;

interface VirtualCardListProps {
  count: number;
  /** A stable id for the row at an index (its box key), so that a card keeps its state. */
  rowKey: (index: number) => string;
  /** Every row's height, its card's and the gap under it: rows are placed without measuring. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** The scrolling element's class, which sets its padding. */
  className: string;
}

/**
 * A vertical list of cards built lazily: only the cards near the visible part exist. Every card has
 * the same height, so rows are placed by arithmetic and never measured.
 */
export function VirtualCardList({
  count,
  rowKey,
  rowHeight,
  renderRow,
  className,
}: VirtualCardListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getItemKey = useCallback((index: number) => rowKey(index), [rowKey]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders with its rows
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    getItemKey,
    overscan: 6,
    paddingEnd: listBottomRoom,
    // The first rows are laid out before the list is measured (and when rendered to text).
    initialRect: { width: 0, height: 800 },
  });
  return (
    <div ref={scrollRef} className={`virtual-list ${className}`}>
      <div
        role="list"
        data-count={count}
        className="virtual-list-inner"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            className="virtual-list-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
