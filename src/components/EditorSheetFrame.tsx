import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AppTheme } from '../config/theme';
import { useKeyboardInset } from './useKeyboardInset';
import './EditorSheetFrame.css';

interface EditorSheetFrameProps {
  heading: string;
  children: ReactNode;
  /** The full-width button at the bottom of the form. */
  saveLabel: string;
  onSave: () => void;
  /** A record being edited can be deleted from its editor: the button's label and action. */
  remove?: { label: string; onRemove: () => void };
  /** A new record's editor puts the cursor in its first text field once it is up. */
  focusFirstField?: boolean;
}

/** Focuses the first text field of `form` once the sheet around it has finished rising. */
function useFocusFirstField(form: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let frame = 0;
    let modal: HTMLElement | null = null;
    const focus = () => {
      // A field the user picked while the sheet rose keeps the cursor and what is typed into it.
      const picked = form.current?.querySelector<HTMLElement>('.input-field-control:focus');
      if (!picked) form.current?.querySelector<HTMLElement>('.input-field-control')?.focus();
    };
    // The content is rendered before the sheet holds it: wait for the sheet, then for its rise.
    const find = () => {
      modal = form.current?.closest('ion-modal') ?? null;
      if (!modal) {
        frame = requestAnimationFrame(find);
        return;
      }
      modal.addEventListener('ionModalDidPresent', focus, { once: true });
    };
    find();
    return () => {
      cancelAnimationFrame(frame);
      modal?.removeEventListener('ionModalDidPresent', focus);
    };
  }, [form, enabled]);
}

/**
 * The frame of every editor sheet: rounded top on the surface colour, a drag handle, the heading
 * (with the delete button of a record being edited), the scrolling form and the save button under
 * it. The save button stays outside the scrolling part and the frame's bottom is lifted over the
 * on-screen keyboard, so the keyboard never hides it.
 */
export function EditorSheetFrame({
  heading,
  children,
  saveLabel,
  onSave,
  remove,
  focusFirstField = false,
}: EditorSheetFrameProps) {
  const keyboard = useKeyboardInset();
  const form = useRef<HTMLDivElement>(null);
  useFocusFirstField(form, focusFirstField);
  return (
    <div className="editor-sheet" style={{ background: AppTheme.surface, paddingBottom: keyboard }}>
      <div
        className="editor-sheet-handle"
        aria-hidden="true"
        style={{ background: AppTheme.border }}
      />
      <div className="editor-sheet-scroll ion-content-scroll-host">
        <div className="editor-sheet-top">
          <h2 className="editor-sheet-heading" style={{ color: AppTheme.textPrimary }}>
            {heading}
          </h2>
          {remove && (
            <button
              type="button"
              className="editor-sheet-delete"
              aria-label={remove.label}
              title={remove.label}
              onClick={remove.onRemove}
            >
              <IonIcon aria-hidden="true" icon={trashOutline} />
            </button>
          )}
        </div>
        <div ref={form} className="editor-sheet-form">
          {children}
        </div>
      </div>
      <div className="editor-sheet-footer">
        <button type="button" className="editor-sheet-save" onClick={onSave}>
          {saveLabel}
        </button>
      </div>
    </div>
  );
}

/** A small label above a row of choices inside an editor sheet. */
export function EditorSheetLabel({ children }: { children: ReactNode }) {
  return (
    <div className="editor-sheet-label" style={{ color: AppTheme.textSecondary }}>
      {children}
    </div>
  );
}
