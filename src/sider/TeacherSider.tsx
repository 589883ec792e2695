// The side bar: the column of entry icons and the content box that slides open
// beside it and hosts one panel at a time.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { Suspense, useEffect, useRef, useState, type AnimationEvent, type CSSProperties, type MouseEvent } from 'react';
import { api } from '../bridge/api';
import { reportLog } from '../bridge/reportLog';
import { readAssessmentHost } from '../bridge/settings';
import { t } from '../lib/locale';
import { useStore } from '../stores/context';
import { siderState } from '../stores/siderState';
import type { RowItem } from './barList';
import type { ExternalPageTabProps } from './ExternalPageTab';
import { lazyView } from '../lib/widgets/lazyView';
import { useAfterFirstScreen } from '../lib/widgets/firstScreen';
import { siderGlyphColours } from './siderIcons';
import { SiderBarContext } from './barContext';
import { siderPanel, siderPanelEntry, siderPanelEntrys } from './panelRegistry';
import { panelData } from './panelData';
import { AreaBoundary } from '../lib/widgets/AreaBoundary';
import { SiderModel } from './siderModel';
import { useModel } from '../lib/widgets/useModel';
import './TeacherSider.css';

/**
 * The time the pointer must stay on an icon before its text shows; leaving earlier cancels it.
 */
export const HOVER_DELAY_MS = 500;
// the box's own tab comes as a chunk of its own, like the panels
const ExternalPageTab = lazyView<ExternalPageTabProps>(() => import('./ExternalPageTab').then((m) => m.ExternalPageTab));

/**
 * Finds the icon by the id SiderIcon gives it, which is the entry's role. The result is relative
 * to the viewport, and null when no such icon is in the document, so a caller must handle both.
 */
function iconTop(role: string): number | null {
  const el = document.getElementById(role);
  return el ? el.getBoundingClientRect().top : null;
}

/** The entry's text to the right of its icon once the pointer has rested on it. */
function HoverTip({ text, children }: { text: string; children: React.ReactNode }) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer on unmount, so it does not set state on a removed tip.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div
      className="siderTipWrap"
      onPointerEnter={() => {
        // Entering again restarts the wait, so at most one timer is pending.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setShown(true), HOVER_DELAY_MS);
      }}
      onPointerLeave={() => {
        // Leaving cancels a tip still waiting and hides one already shown.
        clearTimeout(timer.current);
        setShown(false);
      }}
    >
      {children}
      {shown && (
        <div className="siderTip" role="tooltip">
          {text}
        </div>
      )}
    </div>
  );
}

const SiderIcon = observer(function SiderIcon({ model, item, theme }: { model: SiderModel; item: RowItem; theme: string }) {
  // The two flags are independent: faded dims the entry, and a false clickable adds the refused
  // class. Neither stops the click here; it goes to the model either way.
  const { clickable, faded } = model.access(item);
  const active = item.index === model.barListIndex;
  // the entry has a picture for this theme (the more-tools tiles keep their strips)
  const colours = item.entry.iconURL ? siderGlyphColours(theme) : null;
  const onClick = (e: MouseEvent) => {
    // Keeps the click from handlers higher up the tree.
    e.stopPropagation();
    model.click(item);
  };
  // The theme's three glyph colours are handed to the stylesheet as custom properties. An entry
  // without an iconURL gets neither the properties nor the drawn glyph.
  return (
    <HoverTip text={t(item.entry.text)}>
      <div
        id={item.entry.role}
        className={'siderIcon' + (active ? ' active' : '') + (faded ? ' faded' : '') + (clickable ? '' : ' refused')}
        style={colours ? ({ '--glyph-base': colours.base, '--glyph-hover': colours.hover, '--glyph-active': colours.active } as CSSProperties) : undefined}
        onClick={onClick}
        role="button"
        aria-label={t(item.entry.text)}
        aria-pressed={active}
      >
        {/* drawn in place: a picture per icon would make a document of its own at start */}
        {colours && (
          <svg className="siderGlyph" viewBox="0 0 24 24" aria-hidden="true" dangerouslySetInnerHTML={{ __html: item.entry.desc.glyph }} />
        )}
      </div>
    </HoverTip>
  );
});

/**
 * An open box wins over init; init matters when addAnimation is false, where it tells the initial
 * look from the closed one.
 */
function boxLook(model: SiderModel): string {
  if (model.addAnimation) return 'open';
  return model.init ? 'initial' : 'closed';
}

/**
 * A click on an icon goes to the model, whose observable state selects the panel and the box's
 * class. The class runs the sliding animation, and its end sets siderState. So the model changes
 * first and siderState follows later; code that needs the finished state must use siderState.
 */
export const TeacherSider = observer(function TeacherSider() {
  const st = useStore();
  // The model receives its surroundings as functions and objects, with no direct use of the DOM or
  // timers. The answer and the page address are read on each call, so it sees current values
  // rather than those at mount.
  const model = useModel(
    () =>
      new SiderModel({
        Tool: st.Tool,
        ClassType: st.ClassType,
        home: st.home,
        answer: () => st.answer,
        descs: siderPanelEntrys,
        api,
        reportLog,
        assessmentHost: readAssessmentHost,
        baseUrl: () => location.href,
        iconTop,
        setAuthority: (value) =>
          runInAction(() => {
            st.home.authority = value;
          }),
        setTimer: (fn, ms) => setTimeout(fn, ms),
        clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      }),
  );

  useEffect(() => {
    const onResize = () => model.onResize();
    // The arrow beside the open box is placed in pixels by model.top, and a resize can move the
    // icon it points at. The same function object is kept for removal, since another one would not
    // detach the listener.
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [model]);

  // taken down while open: the page has no side bar any more, and the native client must hear so
  useEffect(
    () => () => {
      // An unmounted box fires no closing animation, so the usual route to close is gone. The
      // check avoids announcing a close for a box that was not open.
      if (siderState.get() === 'open') siderState.set('close');
    },
    [],
  );

  const onAnimationEnd = (e: AnimationEvent<HTMLDivElement>) => {
    // animations of elements inside the box are not the box's
    if (e.target !== e.currentTarget) return;
    // Matches part of the name, so an animation with text before or after these words counts too.
    // Other animations of the box leave siderState as it was.
    if (e.animationName.includes('teacher-sider-open')) siderState.set('open');
    else if (e.animationName.includes('teacher-sider-close')) siderState.set('close');
  };

  // the panels (and their chunks) come once the first screen is up
  const later = useAfterFirstScreen();
  const { top, bottom } = model.rows;
  // Two themes share one look, so both add the same class.
  const dbt = st.ClassType.theme === 'dbt' || st.ClassType.theme === 'tus-dbt';
  // The id of the panel in the box. It is compared with registered panel ids and with the roles of
  // external pages alike, so one value switches between both kinds.
  const shown = model.component;
  return (
    <div className={'teacherSider' + (dbt ? ' dbt' : '')}>
      <div className="siderColumn">
        <div className="siderRow siderTop">
          {top.map((item) => (
            <SiderIcon key={item.entry.role} model={model} item={item} theme={st.ClassType.theme} />
          ))}
        </div>
        <div className="siderRow siderBottom">
          {bottom.map((item) => (
            <SiderIcon key={item.entry.role} model={model} item={item} theme={st.ClassType.theme} />
          ))}
        </div>
      </div>
      <div id="teacherSiderOutBox" className={'siderBox ' + boxLook(model)} onAnimationEnd={onAnimationEnd}>
        {model.addAnimation && <div className="siderArrow" style={{ top: model.top }} />}
        <div className="siderBoxInner">
          <div className="siderHead">
            <span className="siderTitleMark" />
            <span className="siderTitle">{model.item.text ? t(model.item.text as Parameters<typeof t>[0]) : ''}</span>
            <span className="siderTitleMark" />
            <button type="button" className="siderClose" aria-label="close" onClick={() => model.handleClose()} />
          </div>
          <SiderBarContext.Provider value={model.barList}>
            <div className="siderPanels">
              {later && siderPanelEntrys().map((desc) => {
                const { id } = desc;
                const Panel = siderPanel(id);
                // The test is for exactly false, so a descriptor that leaves startsWithSider out
                // is mounted with the side bar. One set to false waits until the model has its id
                // among the opened ones. An id without a registered view draws nothing.
                if (!Panel || (desc.startsWithSider === false && !model.opened.has(id))) return null;
                // Panels not shown stay mounted under display none and so keep their state. Each
                // has its own boundary, which confines a failure to that panel and watches its
                // data, and its own Suspense, so a chunk still loading does not blank the others.
                return (
                  <div key={id} className="siderPanel" data-panel={id} style={shown === id ? undefined : { display: 'none' }}>
                    <AreaBoundary area={id} watch={() => panelData(st, desc, shown === id)}>
                      <Suspense fallback={null}>
                        <Panel show={shown === id} />
                      </Suspense>
                    </AreaBoundary>
                  </div>
                );
              })}
              {later &&
                model.barList
                  .filter((e) => e.isThird)
                  .map((e) => (
                    <ExternalPageTab
                      key={e.role}
                      iframeUrl={e.iframeUrl}
                      show={shown === e.role}
                      area={e.role}
                      watch={() => panelData(st, siderPanelEntry(e.role), shown === e.role)}
                    />
                  ))}
            </div>
          </SiderBarContext.Provider>
        </div>
      </div>
    </div>
  );
});
