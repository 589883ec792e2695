export { ToolView } from './ToolView';
