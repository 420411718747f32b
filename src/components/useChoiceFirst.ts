import { startTransition, useRef, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * A control's choice, shown by the control in the very next frame and handed to `onChoose` once
 * that frame is painted, as a transition: a long list that follows the choice cannot hold the
 * control back. Choices quicker than a frame hand over only the last one. A `value` the page
 * changes itself is shown as it comes. Answers the value to show and the function that chooses.
 */
export function useChoiceFirst<T>(value: T, onChoose: (next: T) => void): [T, (next: T) => void] {
  const [shown, setShown] = useState(value);
  const [followed, setFollowed] = useState(value);
  if (!Object.is(followed, value)) {
    setFollowed(value);
    setShown(value);
  }
  const latest = useRef(value);
  const choose = (next: T) => {
    latest.current = next;
    setShown(next);
    afterNextPaint(() => {
      if (Object.is(latest.current, next)) startTransition(() => onChoose(next));
    });
  };
  return [shown, choose];
}
