// The page's one rule for "is this key typed into a text field": such keys
// belong to the field, not to the board's shortcuts or the page turner's arrows.

interface KeyTarget {
  tagName?: string;
  type?: string;
  isContentEditable?: boolean;
  closest?: (selector: string) => unknown;
}

// input types that take typed keys (letters, digits, or arrows moving a caret)
const TEXT_INPUTS = new Set([
  '', 'text', 'search', 'email', 'url', 'tel', 'password', 'number', 'date', 'datetime-local', 'month', 'week', 'time',
]);

const EDITABLE = '[contenteditable=""],[contenteditable="true"],[contenteditable="plaintext-only"]';

/** A text field, a text area, a choice list or editable content (or something inside it). */
export function isTypingTarget(target: unknown): boolean {
  const el = target as KeyTarget | null;
  if (!el || typeof el !== 'object') return false;
  if (el.isContentEditable) return true;
  const tag = String(el.tagName ?? '').toUpperCase();
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') return TEXT_INPUTS.has(String(el.type ?? '').toLowerCase());
  return typeof el.closest === 'function' && !!el.closest(EDITABLE);
}
