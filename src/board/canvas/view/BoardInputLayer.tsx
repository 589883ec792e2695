// What the board's input services put on screen: the text editor, the phone text
// box and the remote cursor. The canvas layer renders it beside its canvases.
import { useEffect, useLayoutEffect, useReducer } from 'react';
import { observer } from 'mobx-react-lite';
import { store } from '../../../stores';
import { setField } from '../../../stores/setField';
import { cursorPictures } from '../../../stores/cursors';
import { device } from '../../../lib/utils/device';
import type { BoardController } from '../input/BoardController';
import { lazyView } from '../../../lib/widgets/lazyView';
import type { StuFontEditProps } from '../tools/text/StuFontEdit';
import { loadedTextEntry } from '../tools/text/loadTextEntry';

// only phones have the text box; fetched when the board first draws on one
const StuFontEdit = lazyView<StuFontEditProps>(() => import('../tools/text/StuFontEdit').then((m) => m.StuFontEdit));

export interface BoardInputLayerProps {
  ctl: BoardController | null;
  /** the page's place in the paint area */
  left: number;
  top: number;
}

function BoardInputLayerView({ ctl, left, top }: BoardInputLayerProps) {
  const { Tool, book } = store;
  const offsetY = book.offsetY || 0;
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!ctl) return;
    ctl.onInputChange = rerender;
    return () => {
      ctl.onInputChange = () => {};
    };
  }, [ctl]);

  useLayoutEffect(() => {
    if (!ctl) return;
    ctl.view = { canvasLeft: left, canvasTop: top, offsetY };
    // what waited for this update (the editor being there) runs now
    ctl.rendered();
  });

  if (!ctl) return null;
  // the editor comes in text entry's chunk, in before any text box opens
  const text = ctl.text;
  const TextEditor = text && loadedTextEntry()?.TextEditor;
  return (
    <>
      {text && TextEditor && <TextEditor show={text.editContainerShow} appleFont={device.isAppleOS} onInput={() => text.onInput()} />}
      {device.isPhone && (
        <StuFontEdit
          area="stuFontEdit"
          show={Tool.fontIsEditing}
          fontStuText={text?.fontStuText ?? ''}
          autoFocus={!device.isAndroidPhone}
          handleText={(text) => ctl.getStuFontText(text)}
          close={() => setField(Tool, 'fontIsEditing', false)}
        />
      )}
      <img className="pencil-cursor" alt="" src={cursorPictures.pencil} draggable={false} />
    </>
  );
}

export const BoardInputLayer = observer(BoardInputLayerView);
