export { ToolView, type ToolViewProps } from './ToolView';
export { ToolItemsDbl } from './ToolItemsDbl';
export { ToolTipPanel } from './ToolTipPanel';
export { WbSlider, type WbSliderProps } from './WbSlider';
