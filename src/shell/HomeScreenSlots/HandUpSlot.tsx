// Place of the students' hand-up layer on the main screen; the simplified view hides it.
import { StudentHandUpLayer } from '../../interaction';

export function HandUpSlot({ hide = false }: { hide?: boolean }) {
  return <StudentHandUpLayer hide={hide} />;
}
