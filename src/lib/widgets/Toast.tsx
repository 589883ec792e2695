import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { widgetEnv } from './env';
import { toastErrorIcon } from './assets';
import { joinClass } from './Button';
import { usePortalHost } from './usePortalHost';
import './widgets.css';

export const TOAST_SHOW_MS = 2500;
export const TOAST_FADE_MS = 500;

export interface ToastHandle {
  /** shows `text` for a while; ignored while a text is showing */
  show(text: string): void;
}

export interface ToastProps {
  /** a non-empty text shows until the owner passes null; '' changes nothing */
  contentText?: string | null;
  /** extra style for the toast box */
  widthStyle?: CSSProperties;
  ref?: Ref<ToastHandle>;
}

type Phase = 'hidden' | 'in' | 'out';

function ToastView(props: ToastProps) {
  const { widthStyle, ref } = props;
  const host = usePortalHost('courseContainer', 'wbToastHost');
  const [state, setState] = useState<{ phase: Phase; text: string }>({ phase: 'hidden', text: '' });
  // what is on screen right now, for calls made before the next render
  const visible = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const clearTimers = () => {
    for (const id of timers.current) clearTimeout(id);
    timers.current = [];
  };
  const hide = () => {
    clearTimers();
    visible.current = false;
    setState((s) => ({ ...s, phase: 'hidden' }));
  };
  const showStaying = (text: string) => {
    clearTimers();
    visible.current = true;
    setState({ phase: 'in', text });
  };

  useImperativeHandle(ref, () => ({
    show(text: string) {
      if (visible.current) return;
      showStaying(text);
      timers.current.push(
        setTimeout(() => setState((s) => ({ ...s, phase: 'out' })), TOAST_SHOW_MS),
        setTimeout(hide, TOAST_SHOW_MS + TOAST_FADE_MS),
      );
    },
  }));

  // The property acts when the owner passes a new value, never at the first
  // render: an owner re-rendering with null must not cut a timed toast short.
  const { contentText } = props;
  const lastText = useRef(contentText);
  useEffect(() => {
    if (contentText === lastText.current) return;
    lastText.current = contentText;
    if (contentText === null) hide();
    else if (contentText) showStaying(contentText);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentText]);

  useEffect(
    () => () => {
      for (const id of timers.current) clearTimeout(id);
    },
    [],
  );

  if (state.phase === 'hidden') return createPortal(null, host);
  const icon = toastErrorIcon(widgetEnv.theme());
  return createPortal(
    <div className={joinClass('wbToast', state.phase === 'in' ? 'wbFadeIn' : 'wbFadeOut')} style={widthStyle} role="status">
      {icon && <img className="wbToastIcon" src={icon} alt="" />}
      <span className="wbToastText">{state.text}</span>
    </div>,
    host,
  );
}

/** Short message over the course area. */
export const Toast = observer(ToastView);
