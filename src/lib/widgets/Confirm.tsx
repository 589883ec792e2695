import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { widgetEnv } from './env';
import { cautionPicture } from './assets/caution';
import { t } from '../locale';
import { Button, joinClass } from './Button';
import { usePortalHost } from './usePortalHost';
import './widgets.css';

export interface ConfirmProps {
  show?: boolean;
  /** the question */
  content?: string;
  cancel?: { text?: string; onCancel?: () => void };
  confirm?: { text?: string; onConfirm?: () => void };
  /** white box with dark text instead of the dark box with white text */
  isLight?: boolean;
  style?: CSSProperties;
}

/**
 * Dialog with cancel and confirm buttons. While shown, a transparent mask over
 * the whole page keeps pointer input from everything else; the owner hides
 * the dialog from its handlers.
 */
function ConfirmView({ show = false, content = '', cancel, confirm, isLight = false, style }: ConfirmProps) {
  const host = usePortalHost('courseContainerInner', 'wbConfirmHost');

  useEffect(() => {
    if (!show) return;
    const mask = document.createElement('div');
    mask.className = 'wbConfirmMask';
    document.body.appendChild(mask);
    return () => mask.remove();
  }, [show]);

  if (!show) return createPortal(null, host);
  const picture = cautionPicture(widgetEnv.theme(), isLight);
  return createPortal(
    <div id="confirm" className="wbConfirmLayer">
      <div className={joinClass('wbConfirmBox', isLight ? 'wbConfirmLight' : 'wbConfirmDark')} style={style}>
        {picture && <img className="wbConfirmPicture" src={picture} alt={t('CONFIRM_IMG_FAIL')} />}
        <p className="wbConfirmContent">{content}</p>
        <div className="wbConfirmButtons">
          <Button className="wbConfirmCancel" text={cancel?.text} onClick={() => cancel?.onCancel?.()} />
          <Button className="wbConfirmOk" text={confirm?.text} onClick={() => confirm?.onConfirm?.()} />
        </div>
      </div>
    </div>,
    host,
  );
}

export const Confirm = observer(ConfirmView);
