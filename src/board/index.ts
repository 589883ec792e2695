// The board feature as the rest of the page sees it: the canvas layer and the
// toolbar. Other folders import the board only from here.
export { CanvasLayer, boardListeners } from './canvas/view/CanvasLayer';
export { ToolView } from './toolbar';
