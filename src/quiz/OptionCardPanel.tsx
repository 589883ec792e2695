// The answer-sheet tab of the side bar: the setup form while no sheet runs,
// the running sheet otherwise; both stay mounted.
import { observer } from 'mobx-react-lite';
import { useStore } from '../stores/context';
import { AnswerSetPanel } from './AnswerSetPanel';
import { AnswerEndPanel } from './AnswerEndPanel';

export interface OptionCardPanelProps {
  show: boolean;
}

function OptionCardPanelView({ show }: OptionCardPanelProps) {
  const st = useStore();
  const setting = st.answer.teaStatus === 'set';
  return (
    <div className="quizOptionCard" style={{ display: show ? undefined : 'none' }}>
      <AnswerSetPanel style={{ display: setting ? undefined : 'none' }} />
      <AnswerEndPanel style={{ display: setting ? 'none' : undefined }} />
    </div>
  );
}

export const OptionCardPanel = observer(OptionCardPanelView);
export default OptionCardPanel;
