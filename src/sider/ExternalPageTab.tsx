// An outside page in a frame that fills the side bar's box; it hears which
// courseware page the class is on.
import { reaction } from 'mobx';
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from '../stores/context';
import { coursewarePageAt, frameTarget } from './enterPdfPage';

export interface ExternalPageTabProps {
  iframeUrl: string;
  show: boolean;
}

export function ExternalPageTab({ iframeUrl, show }: ExternalPageTabProps) {
  const { book } = useStore();
  const target = useMemo(() => frameTarget(iframeUrl, location.href), [iframeUrl]);
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(false);
  // a page reached while the frame was still loading goes out once it has loaded
  const held = useRef<number | null>(null);

  const post = (page: number) => {
    const win = frame.current?.contentWindow;
    if (!target || !win) return;
    win.postMessage({ enterPdfPage: page }, target.origin);
  };

  useEffect(
    () =>
      reaction(
        () => book.curPage,
        (cur) => {
          const page = coursewarePageAt(cur, book.pageData);
          if (loaded.current) post(page);
          else held.current = page;
        },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [book, target],
  );

  const onLoad = () => {
    loaded.current = true;
    if (held.current !== null) {
      const page = held.current;
      held.current = null;
      post(page);
    }
  };

  if (!target) return null;
  return (
    <div className="siderPanel externalTab" style={show ? undefined : { display: 'none' }}>
      <iframe id="third" title="third-plat-demo" ref={frame} src={target.src} onLoad={onLoad} style={{ width: '100%', height: '100%', border: 'none' }} />
    </div>
  );
}
