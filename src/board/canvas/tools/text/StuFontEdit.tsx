// The phone text box: a panel over the course container that takes the text and
// hands it to the board on confirmation.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../../../../lib/locale';
import './textEntry.css';

export interface StuFontEditProps {
  /** shown only on phones, while text is being entered */
  show: boolean;
  /** the text the box starts with */
  fontStuText: string;
  autoFocus: boolean;
  /** the confirmation; the box is emptied and closed after it */
  handleText(text: string): void;
  close(): void;
}

const HOST_ID = 'courseContainerInner';

export function StuFontEdit({ show, fontStuText, autoFocus, handleText, close }: StuFontEditProps) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [full, setFull] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    const parent = document.getElementById(HOST_ID);
    if (!parent) return;
    const el = document.createElement('div');
    parent.appendChild(el);
    setHost(el);
    const startHeight = document.documentElement.clientHeight;
    // the soft keyboard has closed once the page is as tall again as it was
    const onResize = () => setFull(document.documentElement.clientHeight >= startHeight);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      el.remove();
    };
  }, []);

  // the preset goes in when the box opens or the preset changes, never over what is being typed
  useLayoutEffect(() => {
    if (area.current) area.current.value = fontStuText;
  }, [fontStuText, show, host]);

  // The tap that opens the box ends after it is mounted, and its press moves the focus
  // away again; the box takes it back when that tap's click arrives (a user gesture, so
  // iOS brings up the keyboard too).
  useEffect(() => {
    const el = area.current;
    if (!show || !host || !autoFocus || !el) return;
    el.focus();
    const again = () => {
      if (el.isConnected && document.activeElement !== el) el.focus();
    };
    document.addEventListener('click', again, { once: true });
    return () => document.removeEventListener('click', again);
  }, [show, host, autoFocus]);

  if (!host || !show) return null;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return createPortal(
    <div className="stuFontEditPanel" style={full ? { height: '100%' } : undefined} onPointerDown={stop} onPointerMove={stop}>
      <textarea
        ref={area}
        name="stuFontTool"
        id="stuFontEdit"
        cols={30}
        rows={10}
        spellCheck={false}
        placeholder="请在这里输入文字"
        style={full ? { width: '84%', height: '100%' } : undefined}
      />
      <button
        type="button"
        className="stuFontEditOk"
        onPointerDown={stop}
        onPointerMove={stop}
        onPointerUp={(e) => {
          e.stopPropagation();
          const text = area.current?.value || '';
          handleText(text);
          if (area.current) area.current.value = '';
          close();
        }}
      >
        {t('CONFIRM_OK')}
      </button>
    </div>,
    host,
  );
}
