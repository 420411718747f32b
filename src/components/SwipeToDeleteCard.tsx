import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import './SwipeToDeleteCard.css';

/** How long the card takes to slide out (or back), and then to close its gap. */
export const swipeDuration = 200;
export const collapseDuration = 300;
const longPressDelay = 500;
/** Movement under this many pixels is still a tap or a long press. */
const slop = 10;
/** Share of the card's width past which a released swipe deletes. */
const dismissShare = 0.4;
/** A quick fling to the left deletes even when short (pixels per millisecond). */
const flingSpeed = 0.7;

interface SwipeToDeleteCardProps {
  children: ReactNode;
  /** Runs once the card has slid out and its place has closed. */
  onDismissed: () => void;
  onTap?: () => void;
  onLongPress?: () => void;
  /** The accessible name of the card, e.g. the task's title. */
  ariaLabel: string;
  className?: string;
  style?: CSSProperties;
  /** Space kept under the card; it closes with the card. */
  gap?: number;
  /** For a card whose tap flips a flag: whether it is set. */
  pressed?: boolean;
  /** data-* attributes for the card. */
  data?: Record<`data-${string}`, string>;
  /**
   * The record the card stands for, in a list that hands a built card another record (see
   * `VirtualCardList`): a new one ends what the card was doing with the last as its going away
   * would, and the card starts at rest.
   */
  identity?: string | number;
}

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'collapsing';

/**
 * After a long press the finger is still down when the sheet it opened covers the card; the click
 * the browser may send when it lifts lands on whatever is now under it (a button of that sheet).
 * A click that comes before any new touch is that one, and is dropped.
 */
function dropClickAfterLift(): void {
  const options = { capture: true } as const;
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    remove();
  };
  const remove = () => {
    clearTimeout(timer);
    window.removeEventListener('click', drop, options);
    window.removeEventListener('pointerdown', remove, options);
  };
  window.addEventListener('click', drop, options);
  // A new touch is a tap of its own.
  window.addEventListener('pointerdown', remove, options);
  // A browser that sends no such click must not leave the next tap dropped for long.
  const timer = setTimeout(remove, 3000);
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  speed: number;
  horizontal: boolean | null;
}

/**
 * A card that can be swiped from right to left only: the red panel with the delete icon shows
 * behind it, a swipe past the threshold slides it out over 200 ms, its place closes over 300 ms and
 * `onDismissed` runs. A tap and a long press are told apart from the swipe.
 */
export function SwipeToDeleteCard({
  children,
  onDismissed,
  onTap,
  onLongPress,
  ariaLabel,
  className,
  style,
  gap = 0,
  pressed,
  data,
  identity,
}: SwipeToDeleteCardProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowClick = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [collapseFrom, setCollapseFrom] = useState<number | null>(null);
  const dismissedRef = useRef(onDismissed);
  useEffect(() => {
    dismissedRef.current = onDismissed;
  }, [onDismissed]);

  // A swipe past the threshold is a decision: when the card goes away before its animation ends
  // (the list scrolled it out, the filter changed), the deletion still happens.
  const committed = useRef(false);
  const finished = useRef(false);
  const frames = useRef<number[]>([]);
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    dismissedRef.current();
  };

  // Another record starts at rest: what the card showed of the last one is not carried over.
  const [shownFor, setShownFor] = useState(identity);
  if (shownFor !== identity) {
    setShownFor(identity);
    setOffset(0);
    setPhase('idle');
    setCollapseFrom(null);
  }

  // At the card's end, and at each change of its record: the last one's timers stop and a committed
  // deletion still happens (with its own callback: the new one is taken only after this). The focus
  // goes with the last record, as it would have gone with its card.
  const shownFirst = useRef(identity);
  useLayoutEffect(() => {
    if (shownFirst.current !== identity) {
      shownFirst.current = identity;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && outerRef.current?.contains(focused)) focused.blur();
    }
    return () => {
      if (longPressTimer.current) clearTimeout(longPressTimer.current);
      longPressTimer.current = null;
      timers.current.forEach(clearTimeout);
      timers.current = [];
      frames.current.forEach(cancelAnimationFrame);
      frames.current = [];
      gesture.current = null;
      swallowClick.current = false;
      if (committed.current) finish();
      committed.current = false;
      finished.current = false;
    };
  }, [identity]);

  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  const cancelLongPress = () => {
    if (longPressTimer.current) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  };

  const dismiss = () => {
    committed.current = true;
    const width = outerRef.current?.offsetWidth ?? 400;
    setPhase('leaving');
    setOffset(-width);
    later(swipeDuration, () => {
      setCollapseFrom(outerRef.current?.offsetHeight ?? 0);
      setPhase('collapsing');
      // Let the measured height paint before it shrinks, or the transition has no start.
      frames.current.push(
        requestAnimationFrame(() =>
          frames.current.push(
            requestAnimationFrame(() => {
              setCollapseFrom(0);
              later(collapseDuration, finish);
            }),
          ),
        ),
      );
    });
  };

  const settleBack = () => {
    setPhase('settling');
    setOffset(0);
    later(swipeDuration, () => setPhase((p) => (p === 'settling' ? 'idle' : p)));
  };

  const busy = phase === 'leaving' || phase === 'collapsing';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy || gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swallowClick.current = false;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
      horizontal: null,
    };
    if (onLongPress) {
      longPressTimer.current = setTimeout(() => {
        longPressTimer.current = null;
        if (!gesture.current || gesture.current.horizontal) return;
        swallowClick.current = true;
        gesture.current = null;
        dropClickAfterLift();
        onLongPress();
      }, longPressDelay);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (g.horizontal === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      cancelLongPress();
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!g.horizontal) {
        // A vertical move is the list scrolling: let it go.
        gesture.current = null;
        return;
      }
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setPhase('dragging');
    }
    const elapsed = event.timeStamp - g.lastTime;
    if (elapsed > 0) g.speed = (event.clientX - g.lastX) / elapsed;
    g.lastX = event.clientX;
    g.lastTime = event.timeStamp;
    // Only right-to-left: a drag to the right holds the card where it is.
    setOffset(Math.min(0, dx));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    cancelLongPress();
    gesture.current = null;
    if (!g.horizontal) return;
    swallowClick.current = true;
    const width = outerRef.current?.offsetWidth ?? 400;
    const dx = Math.min(0, event.clientX - g.startX);
    const far = -dx >= width * dismissShare;
    const flung = g.speed <= -flingSpeed && dx < -slop;
    if (!cancelled && (far || flung)) dismiss();
    else settleBack();
  };

  const onClick = () => {
    if (swallowClick.current || busy) {
      swallowClick.current = false;
      return;
    }
    onTap?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || busy) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      dismiss();
    } else if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      onLongPress?.();
    }
  };

  const moving = phase === 'settling' || phase === 'leaving';
  const collapsing = phase === 'collapsing';
  return (
    <div
      ref={outerRef}
      className={`swipe-card${collapsing ? ' swipe-card-collapsing' : ''}`}
      data-phase={phase}
      style={
        collapseFrom === null
          ? { paddingBottom: gap }
          : collapseFrom === 0
            ? { height: 0, paddingBottom: 0 }
            : { height: collapseFrom, paddingBottom: gap, transition: 'none' }
      }
    >
      <div className="swipe-card-clip">
        {/* Only while the card moves: a list builds dozens of cards at once, and at rest this
            layer is never seen. */}
        {phase !== 'idle' && (
          <div
            className="swipe-card-behind"
            aria-hidden="true"
            style={{ opacity: offset < 0 ? 1 : 0 }}
          >
            <IonIcon icon={trashOutline} />
          </div>
        )}
        <div
          {...data}
          role="button"
          tabIndex={0}
          aria-label={ariaLabel}
          aria-pressed={pressed}
          aria-keyshortcuts="Delete"
          className={`swipe-card-front${className ? ` ${className}` : ''}`}
          style={{
            ...style,
            // None at rest: a list of resting cards then has no transform to lay out and paint
            // for each of them.
            transform: phase === 'idle' && offset === 0 ? undefined : `translateX(${offset}px)`,
            transition: moving ? `transform ${swipeDuration}ms ease-out` : 'none',
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => onPointerEnd(event, false)}
          onPointerCancel={(event) => onPointerEnd(event, true)}
          onClick={onClick}
          onKeyDown={onKeyDown}
          onContextMenu={(event) => event.preventDefault()}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
