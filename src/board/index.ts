// The board feature as the rest of the page sees it: the canvas layer and the
// toolbar. Other folders import the board only from here.
export { CanvasLayer, boardListeners } from './canvas/view/CanvasLayer';
// The toolbar comes as a chunk of its own, fetched when the identity mounts it.
export type { ToolViewProps } from './toolbar/ToolView';
export const loadToolView = () => import('./toolbar').then((m) => m.TurnPageNew.preload().then(() => m.ToolView));
export { barHasTurner } from './toolbar/barRules';
