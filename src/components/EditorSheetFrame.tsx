import type { ReactNode } from 'react';
import { AppTheme } from '../config/theme';
import { useKeyboardInset } from './useKeyboardInset';
import './EditorSheetFrame.css';

interface EditorSheetFrameProps {
  heading: string;
  children: ReactNode;
  /** The full-width button at the bottom of the form. */
  saveLabel: string;
  onSave: () => void;
}

/**
 * The frame of every editor sheet: rounded top on the surface colour, a drag handle, the heading,
 * the scrolling form and the save button; its bottom is lifted over the on-screen keyboard.
 */
export function EditorSheetFrame({ heading, children, saveLabel, onSave }: EditorSheetFrameProps) {
  const keyboard = useKeyboardInset();
  return (
    <div className="editor-sheet" style={{ background: AppTheme.surface, paddingBottom: keyboard }}>
      <div
        className="editor-sheet-handle"
        aria-hidden="true"
        style={{ background: AppTheme.border }}
      />
      <div className="editor-sheet-scroll ion-content-scroll-host">
        <h2 className="editor-sheet-heading" style={{ color: AppTheme.textPrimary }}>
          {heading}
        </h2>
        <div className="editor-sheet-form">{children}</div>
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
