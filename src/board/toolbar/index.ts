export { ToolView, TurnPageNew } from './ToolView';
