import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { BoxKey } from '../data';
import { afterNextPaint } from './afterNextPaint';
import { useVisibleRows } from './useScrollViewport';
import './VirtualCardList.css';

/** Room under a list for the shell's floating bar. */
const listBottomRoom = 120;
/** Rows built past each side of the screen, so that a scroll or a fling finds them ready. */
const overscan = 6;

interface VirtualCardListProps {
  count: number;
  /** Every row's height, its card's and the gap under it: rows are placed without measuring. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** The scrolling element's class, which sets its padding. */
  className: string;
  /** What scrolls away above the rows (a page's figures and filters), measured as it changes. */
  header?: ReactNode;
  /**
   * What the rows show (a filter's or a search's results): when it changes, the frame that shows
   * the new rows builds only those on screen, and the rows past its edges follow once it is
   * painted.
   */
  contents?: unknown;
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
 *
 * Rows are keyed by their place in a ring as long as the longest range shown, not by record: a row
 * keeps its key while it stays in range, and a filter or a search that lists other records in the
 * same places hands them to the cards already built, which are updated rather than built anew (a
 * card is told its record, to start at rest with another; see `SwipeToDeleteCard`).
 */
export function VirtualCardList({
  count,
  rowHeight,
  renderRow,
  className,
  header,
  contents,
}: VirtualCardListProps) {
  const [headerRef, headerHeight] = useHeight<HTMLDivElement>();
  // The contents whose rows past the screen are built; other contents are shown without them
  // until their first frame is painted, so a switch waits only for what it shows.
  const [padded, setPadded] = useState(contents);
  const fresh = padded !== contents;
  useEffect(() => {
    if (fresh) afterNextPaint(() => startTransition(() => setPadded(contents)));
  }, [fresh, contents]);
  // The rows start under the header: what the viewport shows of them is shifted by its height.
  const [scrollRef, { first, last }] = useVisibleRows<HTMLDivElement>(
    rowHeight,
    count,
    fresh ? 0 : overscan,
    headerHeight,
  );
  // The ring only grows (a shorter range at the list's ends keeps the keys of its rows).
  const [longest, setLongest] = useState(last - first);
  if (last - first > longest) setLongest(last - first);
  const ring = Math.max(longest, last - first, 1);
  const total = count * rowHeight + listBottomRoom;
  const rows = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <div
        key={index % ring}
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

/** The listed records of a box as a `VirtualCardList`. */
export function ListedCards({
  view,
  listed,
  rowHeight,
  className,
  renderCard,
  header,
}: ListedCardsProps) {
  return (
    <VirtualCardList
      count={listed.length}
      rowHeight={rowHeight}
      className={className}
      renderRow={(index) => renderCard(view.keys[listed[index]], view.values[listed[index]])}
      header={header}
      contents={listed}
    />
  );
}
