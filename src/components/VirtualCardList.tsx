import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { BoxKey } from '../data';
import { rowKeyOf } from './rowKey';
import { useVisibleRows } from './useScrollViewport';
import './VirtualCardList.css';

/** Room under a list for the shell's floating bar. */
const listBottomRoom = 120;

interface VirtualCardListProps {
  count: number;
  /** A stable id for the row at an index (its box key), so that a card keeps its state. */
  rowKey: (index: number) => string | number;
  /** Every row's height, its card's and the gap under it: rows are placed without measuring. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** The scrolling element's class, which sets its padding. */
  className: string;
  /** What scrolls away above the rows (a page's figures and filters), measured as it changes. */
  header?: ReactNode;
}

/** The height of what `ref` is put on, followed as it changes; 0 while nothing is put on it. */
function useHeight<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setHeight(element.offsetHeight);
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * A vertical list of cards built lazily: only the cards near the visible part exist. Every card has
 * the same height, so rows are placed by arithmetic and never measured, and a render does no work
 * for the rows that are not shown, however long the list.
 */
export function VirtualCardList({
  count,
  rowKey,
  rowHeight,
  renderRow,
  className,
  header,
}: VirtualCardListProps) {
  const [headerRef, headerHeight] = useHeight<HTMLDivElement>();
  // The rows start under the header: what the viewport shows of them is shifted by its height.
  const [scrollRef, { first, last }] = useVisibleRows<HTMLDivElement>(
    rowHeight,
    count,
    6,
    headerHeight,
  );
  const total = count * rowHeight + listBottomRoom;
  const rows = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <div
        key={rowKey(index)}
        role="listitem"
        data-index={index}
        className="virtual-list-row"
        style={{ transform: `translateY(${index * rowHeight}px)` }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div ref={scrollRef} className={`virtual-list ${className}`}>
      {header !== undefined && <div ref={headerRef}>{header}</div>}
      <div role="list" data-count={count} className="virtual-list-inner" style={{ height: total }}>
        {rows}
      </div>
    </div>
  );
}

interface ListedCardsProps {
  /** A box's keys and values, index for index. */
  view: { keys: readonly BoxKey[]; values: readonly unknown[] };
  /** The indices into `view` that the list shows, in the order shown. */
  listed: readonly number[];
  rowHeight: number;
  className: string;
  renderCard: (key: BoxKey, value: unknown) => ReactNode;
  header?: ReactNode;
}

/** The listed records of a box as a `VirtualCardList`, each row keyed by its record's box key. */
export function ListedCards({
  view,
  listed,
  rowHeight,
  className,
  renderCard,
  header,
}: ListedCardsProps) {
  const rowKey = useCallback((index: number) => rowKeyOf(view.keys[listed[index]]), [view, listed]);
  return (
    <VirtualCardList
      count={listed.length}
      rowKey={rowKey}
      rowHeight={rowHeight}
      className={className}
      renderRow={(index) => renderCard(view.keys[listed[index]], view.values[listed[index]])}
      header={header}
    />
  );
}
