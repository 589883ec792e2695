// The page turner at the end of the toolbar: the position in the open
// material and the back and forward buttons (its arrow keys: turnKeys.ts).
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { api } from '../bridge/api';
import { useStore } from '../stores/context';
import { ToolIcon } from '../lib/icons';
import { isDimmed, type TurnDirection } from './TurnPageNewModel';
import { turnBy } from './turnKeys';
import './TurnPageNew.css';

export interface TurnPageNewProps {
  /** told the box's rectangle and style whenever the box is attached */
  getSize?: (rect: DOMRect, style: CSSStyleDeclaration) => void;
}

export const TurnPageNew = observer(function TurnPageNew({ getSize }: TurnPageNewProps) {
  const { Tool, home, book } = useStore();

  const go = useCallback((dir: TurnDirection) => turnBy({ Tool, home, book }, api, dir), [Tool, home, book]);

  // React calls a callback ref with the element on attach and with null on detach; the null is
  // skipped. A getSize with a new identity makes a new ref, so the box is measured again.
  const boxRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && getSize) getSize(el.getBoundingClientRect(), getComputedStyle(el));
    },
    [getSize],
  );

  // Placed after the hooks, which must run in the same order on every render.
  if (!Tool.isMountedPage) return null;
  // Affects only the opacity; the buttons keep their pointer handlers while dimmed.
  const dim = isDimmed({ role: Tool.role, assistantStatus: Tool.assistantStatus, authority: home.authority });
  // A button loses its end mark when steps or pages remain: at step 1 of 4 the forward button
  // stays active even if canNext is false.
  return (
    <div id="turnPageWraper" ref={boxRef} className="turnPage" style={dim ? { opacity: 0.3 } : undefined}>
      <span
        className={'turnPagePrev' + (book.curStep > 1 || book.canPrev ? '' : ' end')}
        onPointerDown={() => go('prev')}
      >
        <ToolIcon name="prev" size={20} />
      </span>
      <span className="turnPageNum">
        <span className="turnPageCur">{book.curPage}</span>
        <span className="turnPageSep">/</span>
        <span className="turnPageTotal">{book.totalPage}</span>
      </span>
      <span
        className={'turnPageNext' + (book.curStep < book.totalStep || book.canNext ? '' : ' end')}
        onPointerDown={() => go('next')}
      >
        <ToolIcon name="next" size={20} />
      </span>
    </div>
  );
});
