// The side bar and the shared class tools.
//
// Its entries
// -----------
// Every entry of the bar (icon, tile or page) is a `SiderPanelEntry`
// (src/stores/siderPanelEntry.ts) exported by the feature that owns it, in a list
// `siderPanels` from its index.ts:
//
//   export const siderPanels: readonly SiderPanelEntry[] = [
//     { id: 'optioncard', titleKey: 'SIDE_TOOLS_ANSWER_TITLE', glyph: '<rect .../>', order: 50, place: 'top',
//       load: () => import('./OptionCardPanel'), data: sheetData },
//   ];
//
// and the shell registers every list once, before the main screen mounts
// (src/shell/siderPanels.ts). The bar's rows, icons, titles, rights, automatic
// openings and closings, usage reports and the panels in the box all come from
// the registered descriptors; the side bar names none of them.
//
// A panel with `load` is created once with the side bar (or when first shown,
// with `startsWithSider: false`) and stays mounted; it gets `show: true` while
// it is the one in the box. The box is 220 px wide; the panel's place starts
// 45 px down (below the title). Panels lay themselves out again on `siderState`
// (from src/stores), which changes only when the box's open or close animation ends.
export { TeacherSider } from './TeacherSider';
// The class tools' panels come as chunks of their own after the first screen; their
// machines and listener rows load with this file.
export type { CountDownProps } from './CountDown';
export const loadCountDown = () => import('./CountDown').then((m) => m.CountDown);
export const loadDice = () => import('./Dice').then((m) => m.Dice);
export { classToolListeners } from './classTools';
export { registerSiderPanels } from './panelRegistry';
export { siderPanels } from './siderPanels';
