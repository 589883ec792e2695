// The student's answer-sheet views come in one chunk, fetched on student pages
// only, as soon as the identity says so: the card's reminder listener must be
// there before the first sheet.
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { useStore } from '../../stores/context';
import { studentSheetData } from '../../stores/areaData';
import { lazyView } from '../../lib/widgets/lazyView';
import { loadStudentViews } from '../../quiz';
import { Role } from '../../protocol';

type StudentViews = Awaited<ReturnType<typeof loadStudentViews>>;

export interface StudentQuizSlotProps {
  /** the simplified layout: mounted, not drawn (the star table draws outside this place) */
  hide?: boolean;
}

export function studentQuizSlot(area: string, pick: (m: StudentViews) => ComponentType<StudentQuizSlotProps>) {
  const View = lazyView(() => loadStudentViews().then(pick));
  return observer(function StudentQuizSlot({ hide }: StudentQuizSlotProps) {
    const st = useStore();
    if (st.Tool.role !== Role.student) return null;
    // a card that failed on a sheet is drawn again with the next sheet, answer or feedback
    return <View hide={hide} area={area} watch={() => studentSheetData(st)} />;
  });
}
