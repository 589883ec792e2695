// The side bar and the shared class tools.
//
// Putting a panel into the side bar's box
// ----------------------------------------
// The entries "optioncard", "microphone", "roster", "outline" and "material"
// show panels that other features build. A feature exports a table of loaders
// from its own index.ts, of the shape of `SiderPanelTable` (./panelRegistry.ts):
//
//   export const siderPanels = {
//     optioncard: () => import('./OptionCardPanel'),   // default export, loaded as its own chunk
//   };
//
// and the shell registers it once, before the main screen mounts:
//
//   registerSiderPanels(quizSiderPanels);               // src/shell/siderPanels.ts
//
// Each panel is created once with the side bar and stays mounted; it gets
// `show: true` while its entry's panel is the one in the box. The box is
// 220 px wide; the outline's place starts 45 px down (below the title).
// Panels lay themselves out again on `siderState` (from src/stores), which
// changes only when the box's open or close animation ends.
export { TeacherSider } from './TeacherSider';
// The class tools' panels come as chunks of their own after the first screen; their
// machines and listener rows load with this file.
export type { CountDownProps } from './CountDown';
export const loadCountDown = () => import('./CountDown').then((m) => m.CountDown);
export const loadDice = () => import('./Dice').then((m) => m.Dice);
export { classToolListeners } from './classTools';
export { registerSiderPanels } from './panelRegistry';
