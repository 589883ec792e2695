// The editable element behind the text entry. Text goes in and out as text only:
// content is set through textContent, and pasted or dropped content is inserted as
// plain text, so nothing typed or received is ever interpreted as markup.
import type { EditorLike } from './TextEntry';

export function domEditor(el: HTMLElement): EditorLike {
  return {
    setPlainText(text) {
      el.textContent = text;
    },
    markup() {
      return el.innerHTML;
    },
    focus() {
      el.focus();
      // the caret goes after the text
      const sel = el.ownerDocument.getSelection();
      if (!sel) return;
      const r = el.ownerDocument.createRange();
      r.selectNodeContents(el);
      r.collapse(false);
      sel.removeAllRanges();
      sel.addRange(r);
    },
    setStyle(style) {
      Object.assign(el.style, style);
    },
    size() {
      return { width: el.offsetWidth, height: el.offsetHeight };
    },
  };
}

/** Inserts text at the caret as text, and tells the editor it changed. */
export function insertPlainText(el: HTMLElement, text: string): void {
  const doc = el.ownerDocument;
  el.focus();
  let done = false;
  try {
    done = typeof doc.execCommand === 'function' && doc.execCommand('insertText', false, text);
  } catch {
    done = false;
  }
  if (done) return;
  const sel = doc.getSelection();
  const node = doc.createTextNode(text);
  if (sel && sel.rangeCount && el.contains(sel.getRangeAt(0).commonAncestorContainer)) {
    const r = sel.getRangeAt(0);
    r.deleteContents();
    r.insertNode(node);
    r.setStartAfter(node);
    r.collapse(true);
    sel.removeAllRanges();
    sel.addRange(r);
  } else {
    el.appendChild(node);
  }
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Editing commands that would put markup into the editor (bold, lists, pasted HTML). */
export function keepsMarkupOut(inputType: string): boolean {
  return inputType.startsWith('format') || inputType === 'insertFromPaste' || inputType === 'insertFromDrop' || inputType === 'insertFromYank';
}
