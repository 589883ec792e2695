// The answer sheets' entry in the side bar: the teacher's and the assistant's sheet.
import { sheetData } from '../stores/areaData';
import type { SiderPanelEntry } from '../stores/siderPanelEntry';

export const siderPanels: readonly SiderPanelEntry[] = [
  {
    id: 'optioncard',
    titleKey: 'SIDE_TOOLS_ANSWER_TITLE',
    glyph: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
    order: 50,
    place: 'top',
    dbtClickable: (c) => !c.teacher || c.authority,
    closesOnAuthorityLoss: { teacher: true, others: false },
    report: 20,
    opensAt: 'answerEnd',
    load: () => import('./OptionCardPanel'),
    data: sheetData,
  },
];
