// The student's answer-sheet views load as one chunk, on student pages only.
import { lazy, Suspense, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { useStore } from '../../stores/context';
import { loadStudentViews } from '../../quiz';

type StudentViews = Awaited<ReturnType<typeof loadStudentViews>>;

export function studentQuizSlot(pick: (m: StudentViews) => ComponentType) {
  const View = lazy(() => loadStudentViews().then((m) => ({ default: pick(m) })));
  return observer(function StudentQuizSlot() {
    const { Tool } = useStore();
    if (Tool.role !== 3) return null;
    return (
      <Suspense fallback={null}>
        <View />
      </Suspense>
    );
  });
}
