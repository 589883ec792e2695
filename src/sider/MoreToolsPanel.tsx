// The "more" panel: a tile per class tool without an icon of its own.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useContext, useEffect } from 'react';
import { api } from '../bridge/api';
import { t } from '../lib/locale';
import { useStore } from '../stores/context';
import { SiderBarContext } from './barContext';
import { MoreToolsModel } from './moreToolsModel';
import { useModel } from '../lib/widgets/useModel';
import type { SiderPanelProps } from '../stores/siderPanelEntry';
import './MoreToolsPanel.css';

/** The tiles are the class tools of the side bar's list. */
export const MoreToolsPanel = observer(function MoreToolsPanel({ show }: SiderPanelProps) {
  const st = useStore();
  const toolListData = useContext(SiderBarContext);
  // The model gets the store and the bridge handed in. The theme is passed as a function so that
  // it is read when the model asks, not fixed when the model is built.
  const model = useModel(
    () =>
      new MoreToolsModel({
        home: st.home,
        theme: () => st.ClassType.theme,
        api,
        // The write is wrapped in an action, as MobX expects for observable state. It is also what
        // opens a tool: CountDown and Dice compare home.tool with their own names to decide
        // whether to show.
        setTool: (name) =>
          runInAction(() => {
            st.home.tool = name;
          }),
      }),
  );
  // The list reaches the model after the render, and again whenever the side bar provides a
  // different one.
  useEffect(() => model.setList(toolListData), [model, toolListData]);

  // Placed after the hooks, so their order stays the same and the model keeps its list while the
  // panel is hidden.
  if (!show) return null;
  return (
    <div className="moreTools">
      {model.shownTiles.map((e) => {
        // A div has no native disabled state: this sets the look and the aria attribute, and
        // model.click still hears the click.
        const disabled = model.disabled(e.role);
        const active = model.toolAct === e.role;
        return (
          <div
            key={e.role}
            className={'moreTile' + (active ? ' active' : '') + (disabled ? ' disabled' : '')}
            data-tool={e.role}
            role="button"
            aria-disabled={disabled}
            onClick={() => model.click(e.role)}
          >
            <div className="moreTilePic" style={e.bigIconURL ? { backgroundImage: `url("${e.bigIconURL}")` } : undefined} />
            <div className="moreTileText">{t(e.text)}</div>
          </div>
        );
      })}
    </div>
  );
});
