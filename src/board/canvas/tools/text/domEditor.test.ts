// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { domEditor, insertPlainText, keepsMarkupOut } from './domEditor';
import { readTypedText } from './content';

/**
 * Replaces the whole body, so each call leaves one fresh element. It is attached to the document
 * because insertPlainText works with focus and the document's selection.
 */
function editable(): HTMLDivElement {
  document.body.innerHTML = '<div id="textEdit" contenteditable="true"></div>';
  return document.getElementById('textEdit') as HTMLDivElement;
}

describe('editor element', () => {
  it('content markup is set as text: no element is created and the markup reads back as references', () => {
    const el = editable();
    const ed = domEditor(el);
    ed.setPlainText('<img src=x onerror=alert(1)> & co');
    expect(el.children).toHaveLength(0);
    // Reading innerHTML back escapes "&", "<" and ">", so readTypedText finds no tag to strip.
    expect(readTypedText(ed.markup())).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; co');
  });

  it('inserted text without the editing command still goes in as text and is announced', () => {
    const el = editable();
    el.textContent = 'ab';
    let inputs = 0;
    el.addEventListener('input', () => inputs++);
    const doc = document as unknown as { execCommand?: unknown };
    const saved = doc.execCommand;
    // Returning false counts as the command not having run, so insertPlainText adds a text node
    // itself and dispatches the one input event counted below.
    doc.execCommand = () => false;
    try {
      insertPlainText(el, '<b>bold</b>');
    } finally {
      // The document is shared by the tests here, so the stub must go even when an expectation
      // throws.
      doc.execCommand = saved;
    }
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toContain('<b>bold</b>');
    expect(inputs).toBe(1);
  });

  it.each([
    ['formatBold', true],
    ['formatItalic', true],
    ['insertFromPaste', true],
    ['insertFromDrop', true],
    ['insertText', false],
    ['insertParagraph', false],
    ['deleteContentBackward', false],
  ])('editing command %s is kept out: %s', (type, out) => {
    expect(keepsMarkupOut(type)).toBe(out);
  });
});
