import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { hiddenAmountMark } from '../l10n';
import { MaskedText } from './MaskedText';
import { flushSync } from 'react-dom';
import './FitFigure.css';

interface FitFigureProps {
  /** The figure in full; a string, or parts styled apart (the balance's whole and fraction). */
  children: ReactNode;
  /** The exact text: the accessible name when the short form is shown. */
  text: string;
  /** What is shown when even the smallest size does not fit ("1,2 M $"). */
  short: string;
  className?: string;
  style?: CSSProperties;
  /** The smallest font size, as a share of the styled one, before the short form is used. */
  smallest?: number;
}

/**
 * A figure on one line that never runs out of its box: it shrinks to the box's width, and below
 * `smallest` of its size it shows its short form, with the exact figure kept for screen readers.
 * Sizes inside are set in em, so that one font size scales the whole figure.
 */
export function FitFigure({
  children,
  text,
  short,
  className = '',
  style,
  smallest = 0.7,
}: FitFigureProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // The text whose full figure did not fit even at the smallest size; a new text is tried in full.
  const [shortFor, setShortFor] = useState<string | null>(null);
  const shortForm = shortFor === text;
  const [refit, setRefit] = useState(0);

  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    box.style.fontSize = '';
    const fit = () => {
      const full = box.scrollWidth;
      const room = box.clientWidth;
      if (full > room && room > 0) {
        const scale = room / full;
        if (scale >= smallest || shortForm) {
          const size = parseFloat(getComputedStyle(box).fontSize);
          // Rounded down, so that rounding never leaves a pixel running over.
          box.style.fontSize = `${Math.floor(size * scale * 10) / 10}px`;
        } else {
          // Before the frame is painted, so the full figure never shows running over.
          flushSync(() => setShortFor(text));
        }
      }
    };
    // Measured once the browser has laid the page out for its frame, not here: a read in this
    // effect would lay out the whole new page ahead of time, and again after the fit.
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'undefined') {
      fit();
    } else {
      observer = new ResizeObserver(() => {
        observer?.disconnect();
        fit();
      });
      observer.observe(box);
    }
    // The box's width changes only with the window's (the app is held upright): then the full
    // figure is tried again.
    const onResize = () => {
      setShortFor(null);
      setRefit((n) => n + 1);
    };
    window.addEventListener('resize', onResize);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', onResize);
    };
  }, [text, short, smallest, shortForm, refit]);

  return (
    <span ref={ref} className={`fit-figure ${className}`} style={style}>
      {text.includes(hiddenAmountMark) ? (
        // A masked figure is short already, and its parts would tell nothing.
        <MaskedText text={text} />
      ) : shortForm ? (
        <>
          <span aria-hidden="true">{short}</span>
          <span className="fit-figure-exact">{text}</span>
        </>
      ) : (
        children
      )}
    </span>
  );
}
