// The editable box laid over a text stroke while it is typed (desktops and tablets).
import { useEffect, useRef } from 'react';
import { textFontFamily } from '../../../strokes';
import { insertPlainText, keepsMarkupOut } from './domEditor';
import './textEntry.css';

/** The editor element while it is shown. */
export const editorHandle: { el: HTMLDivElement | null } = { el: null };

export interface TextEditorProps {
  show: boolean;
  /** Apple systems write in Helvetica */
  appleFont: boolean;
  onInput(): void;
}

export function TextEditor({ show, appleFont, onInput }: TextEditorProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const before = (e: InputEvent) => {
      if (keepsMarkupOut(e.inputType)) e.preventDefault();
    };
    el.addEventListener('beforeinput', before);
    return () => el.removeEventListener('beforeinput', before);
  }, [show]);

  if (!show) return null;
  return (
    <div
      id="textEdit"
      ref={(el) => {
        // set before layout effects run: the text entry styles the editor in one
        ref.current = el;
        editorHandle.el = el;
      }}
      className="textEdit"
      style={{ fontFamily: textFontFamily(appleFont) }}
      contentEditable
      suppressContentEditableWarning
      spellCheck={false}
      tabIndex={-1}
      onInput={() => onInput()}
      onPaste={(e) => {
        e.preventDefault();
        insertPlainText(e.currentTarget, e.clipboardData.getData('text/plain'));
      }}
      onDrop={(e) => {
        e.preventDefault();
        insertPlainText(e.currentTarget, e.dataTransfer.getData('text/plain'));
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
    />
  );
}
