import type { ReactNode, RefObject } from 'react';
import { AppTheme } from '../config/theme';
import { EmptyState } from './EmptyState';
import { TabHeader } from './TabHeader';

interface RecordTabLayoutProps {
  pageRef: RefObject<HTMLDivElement | null>;
  /** The page's class prefix: "credits" gives `credits-screen`, `credits-top`, `credits-list`. */
  name: string;
  /** Attributes of the page element that say what the list shows (for the page timings). */
  view: Record<`data-${string}`, string | number>;
  title: string;
  subtitle: string;
  /** The header's add button, which the empty state repeats. */
  addIcon: string;
  addLabel: string;
  onAdd: () => void;
  /** What stands between the header and the list: figures, search, filters. */
  top: ReactNode;
  /** How many records the list shows; none shows the empty state instead. */
  count: number;
  empty: { icon: string; title: string; subtitle: string };
  /**
   * The list; given as a function, it receives the header and what stands under it to scroll
   * them away with its rows, so that a small screen gives the list the whole page.
   */
  list: ReactNode | ((top: ReactNode) => ReactNode);
}

/**
 * The frame of a record tab: the header with its add button, what the page puts under it, then the
 * list, or the empty state with the same add button when the list has nothing.
 */
export function RecordTabLayout({
  pageRef,
  name,
  view,
  title,
  subtitle,
  addIcon,
  addLabel,
  onAdd,
  top,
  count,
  empty,
  list,
}: RecordTabLayoutProps) {
  const header = (
    <div className={`${name}-top`}>
      <TabHeader
        title={title}
        subtitle={subtitle}
        actionIcon={addIcon}
        actionLabel={addLabel}
        onAction={onAdd}
      />
      {top}
    </div>
  );
  const scrolls = typeof list === 'function';
  const emptyState = (
    <EmptyState {...empty} buttonLabel={addLabel} buttonIcon={addIcon} onButton={onAdd} />
  );
  return (
    <div
      ref={pageRef}
      className={`ion-page ${name}-screen`}
      {...view}
      style={{ background: AppTheme.background }}
    >
      {!scrolls && header}
      {count === 0 ? (
        <div className={`${name}-list`}>
          {scrolls && header}
          {emptyState}
        </div>
      ) : scrolls ? (
        list(header)
      ) : (
        list
      )}
    </div>
  );
}
