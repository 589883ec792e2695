// The page turner at the end of the toolbar: the position in the open
// material, back and forward buttons, and the arrow keys.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { api } from '../bridge/api';
import { useStore } from '../stores/context';
import { ToolIcon } from '../lib/icons';
import { isDimmed, keyTurn, turn, type TurnDirection } from './TurnPageNewModel';
import './TurnPageNew.css';

export interface TurnPageNewProps {
  /** told the box's rectangle and style whenever the box is attached */
  getSize?: (rect: DOMRect, style: CSSStyleDeclaration) => void;
}

/**
 * Shows the position and passes both buttons and arrow keys to the same turn function. As an
 * observer it draws again when a store value it read changes, such as the page, the step or the
 * rights.
 */
export const TurnPageNew = observer(function TurnPageNew({ getSize }: TurnPageNewProps) {
  const { Tool, home, book } = useStore();

  // The rights are read when a turn is asked for, not when the component was drawn, so a change of
  // authority counts from the next press.
  const go = useCallback(
    (dir: TurnDirection) =>
      turn(
        {
          book,
          rights: { role: Tool.role, assistantStatus: Tool.assistantStatus, authority: home.authority },
          log: (level, category, data) => api.log(level, category, data),
          request: (type, param) => api.request(type, param),
        },
        dir,
      ),
    [Tool, home, book],
  );

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Null means the key is another one, the board has switched keys off or the user is typing;
      // the event is then left alone.
      const dir = keyTurn(e.key, e.target, Tool);
      if (dir) go(dir);
    };
    document.addEventListener('keydown', onKey);
    // Removes the very function that was added, so a rerun of the effect never leaves two
    // listeners that would turn twice per key.
    return () => document.removeEventListener('keydown', onKey);
  }, [Tool, go]);

  const boxRef = useCallback(
    (el: HTMLDivElement | null) => {
      // React calls the ref with null on detaching, when there is nothing to measure. The callback
      // changes only with getSize, so ordinary redraws don't measure again.
      if (el && getSize) getSize(el.getBoundingClientRect(), getComputedStyle(el));
    },
    [getSize],
  );

  // Stays below the hooks, because React needs the same hooks to run in the same order on each
  // draw.
  if (!Tool.isMountedPage) return null;
  const dim = isDimmed({ role: Tool.role, assistantStatus: Tool.assistantStatus, authority: home.authority });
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
