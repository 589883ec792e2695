// Builds the canvas layer's controller with the page's own services behind its input.
import { api } from '../../../bridge/api';
import { store } from '../../../stores';
import { commonUtils } from '../../../lib/utils/commonUtils';
import { device } from '../../../lib/utils/device';
import { eventBus } from '../../../lib/utils/eventBus';
import { bindStrokeContext } from '../../strokes';
import type { ControllerDeps } from '../controller';
import { BoardController } from './BoardController';
import { loadedTextEntry } from '../tools/text/loadTextEntry';

/**
 * The stroke context is bound to the store's book and tool first, before any controller exists.
 * The base dependencies are spread first, so an entry named again below, such as tool or book,
 * wins over the base's own.
 */
export function createBoardController(base: ControllerDeps): BoardController {
  bindStrokeContext({ book: store.book, tool: store.Tool, device });
  return new BoardController({
    ...base,
    tool: store.Tool,
    book: store.book,
    home: store.home,
    isPhone: device.isPhone,
    emit: (name, data) => eventBus.emit(name, data),
    pub: (name, msg) => api.pub(name, msg),
    throttle: commonUtils._throttle,
    throttleLast: commonUtils._throttleLast,
    // Looked up again on each call, because the text chunk can load after the controller is built;
    // null until both the chunk and its element are there.
    editor: () => {
      const m = loadedTextEntry();
      return m?.editorHandle.el ? m.domEditor(m.editorHandle.el) : null;
    },
  });
}
