// The places on the main screen where the views of other modules mount.
// A view the first screen does not need comes in a chunk of its own through
// lazyView (src/lib/widgets/lazyView.tsx says how a feature plugs in).
export { AnswerCardSlot } from './AnswerCardSlot';
export { AudioPlayerSlot } from './AudioPlayerSlot';
export { AuthAnimationSlot } from './AuthAnimationSlot';
export { BookScrollBarSlot } from './BookScrollBarSlot';
export { CanvasSlot } from './CanvasSlot';
export { CountDownSlot } from './CountDownSlot';
export { DiceSlot } from './DiceSlot';
export { FeedbackSlot } from './FeedbackSlot';
export { HandUpSlot } from './HandUpSlot';
export { PraiseSlot } from './PraiseSlot';
export { SiderSlot } from './SiderSlot';
export { StarTableSlot } from './StarTableSlot';
export { ToolbarSlot, useToolbarAhead } from './ToolbarSlot';
export { ViewerSlot } from './ViewerSlot';
export { WaterMarkSlot } from './WaterMarkSlot';
export { countdownDrag, homeHooks } from './homeHooks';
export { boardHandle } from '../../stores/boardHandle';
