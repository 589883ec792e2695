// The page's one main view: lays out the board and every panel around it and
// runs the classroom side (homeHandlers) once, after its children mounted.
import './siderPanels';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { api } from '../bridge/api';
import { barHasTurner, boardListeners } from '../board';
import { coursewareListeners, listenTurnKeys } from '../courseware';
import { interactionLayerListeners, interactionListeners } from '../interaction';
import { quizListeners } from '../quiz';
import { classToolListeners } from '../sider';
import { useStore } from '../stores/context';
import { device, readAgent } from '../lib/utils/device';
import { eventTracker } from '../lib/utils/eventTracker';
import { trace } from '../lib/utils/trace';
import {
  HomeView,
  innerContainerStyle,
  mountHome,
  toolbarMounted,
  versionLabel,
} from './homeHandlers';
import {
  AnswerCardSlot,
  AudioPlayerSlot,
  AuthAnimationSlot,
  BookScrollBarSlot,
  CanvasSlot,
  CountDownSlot,
  DiceSlot,
  FeedbackSlot,
  HandUpSlot,
  PraiseSlot,
  SiderSlot,
  StarTableSlot,
  ToolbarSlot,
  useToolbarAhead,
  ViewerSlot,
  WaterMarkSlot,
  boardHandle,
  countdownDrag,
  homeHooks,
} from './HomeScreenSlots';
import './HomeScreen.css';

/**
 * Used both as the id of the container rendered below and for the lookup in innerWidth, so the two
 * cannot drift apart.
 */
const INNER_ID = 'courseContainerInner';

/**
 * Measures at the moment of the call, so a caller that keeps the function gets the current width.
 * While the container is not in the document the answer is 0 rather than an error.
 */
function innerWidth(): number {
  return document.getElementById(INNER_ID)?.clientWidth ?? 0;
}

/** Kept mounted, only not shown while hidden. */
function Hideable({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  // With `contents` the wrapper makes no box of its own, so the children are laid out as if they
  // stood directly in the parent. `none` hides what is drawn inside the wrapper, but not what a
  // child draws elsewhere in the document; such children take a `hide` prop as well.
  return <div style={{ display: hidden ? 'none' : 'contents' }}>{children}</div>;
}

export const HomeScreen = observer(function HomeScreen() {
  const st = useStore();
  // The initialiser runs on the first render, so the view object, which holds role and layout
  // state, stays the same one through later renders.
  const [view] = useState(() => new HomeView(st));
  const mounted = useRef(false);

  // The ref outlives renders and repeated effect runs, so a changed dependency or React's second
  // run in strict mode does not register the listeners and send the start-up requests again.
  useEffect(() => {
    if (mounted.current) return;
    mounted.current = true;
    // the turner's keys work before the toolbar's chunk is in
    listenTurnKeys(document, st, api, () => {
      // Reads the stores when asked, not at mount: role and class type are still unknown then and
      // arrive with later messages.
      const { Tool, ClassType, home } = st;
      return (
        toolbarMounted(ClassType.theme, ClassType.type, Tool.role, Tool.isMountedTool) &&
        barHasTurner({ role: Tool.role, classType: Tool.classType, screenMode: home.screenMode })
      );
    });
    // Values that may change after this step are passed as functions: the answer store may not
    // exist yet, the role comes with the identity, and the width follows the layout.
    mountHome({
      api,
      store: st,
      view,
      hooks: homeHooks,
      tracker: eventTracker,
      trace,
      features: [
        boardListeners,
        coursewareListeners,
        quizListeners({ answer: () => st.answer, role: () => view.role, upWall: st.UpWall }),
        interactionListeners,
        classToolListeners(st),
        interactionLayerListeners({ praiseShown: () => !view.isSimplify }),
      ],
      innerWidth,
      isMobile: device.isMobile,
      lite: __LITE_PDF__,
      version: __WB_VERSION__,
      branch: __WB_BRANCH__,
      userAgent: { ua: navigator.userAgent, ...readAgent(navigator.userAgent) },
      location: location.href,
    });
  }, [st, view]);

  // Called on each render whether or not the toolbar is shown, as hooks must be. Its effect is
  // declared after the mount step and so runs after it.
  useToolbarAhead();

  const { Tool, ClassType, home } = st;
  const simplify = view.isSimplify;
  const ipad = home.isIpadArtboard;
  // For theme gen and role 2 with isMountedTool true, class type 1 gives a toolbar and class type
  // 3 gives none.
  const showToolbar = toolbarMounted(ClassType.theme, ClassType.type, Tool.role, Tool.isMountedTool);

  // The simplified layout unmounts praise, animation and feedback, which lose their component
  // state, but keeps the other panels mounted and hidden. A pointer press anywhere inside bubbles
  // up to shutTool, also from views drawn through portals, unless a handler stops it.
  return (
    <div className="home" onPointerDown={() => Tool.shutTool()}>
      <div id="courseContainer" className={'home-course' + (simplify ? ' simplify' : '')}>
        <div id={INNER_ID} className="home-inner" style={innerContainerStyle(view.videoHeight, device.isMobile)}>
          <div
            id="homePaintCon"
            className="home-paint"
            onWheel={(e) => boardHandle.current?._onWheel(e.nativeEvent)}
          >
            <BookScrollBarSlot />
            <CanvasSlot />
            <ViewerSlot />
            <div className="home-version">{versionLabel(__WB_VERSION__, __LITE_PDF__)}</div>
          </div>
          {showToolbar && (
            // on the iPad drawing board the toolbar sits above the board
            <div className={'home-toolbar' + (ipad ? ' above' : '')}>
              <ToolbarSlot />
            </div>
          )}
        </div>
      </div>
      {!simplify && (
        <>
          <PraiseSlot />
          <AuthAnimationSlot />
          <FeedbackSlot />
        </>
      )}
      <Hideable hidden={simplify}>
        <HandUpSlot hide={simplify} />
      </Hideable>
      {view.showTeacherSider && (
        <div className="home-sider" style={simplify ? { display: 'none' } : undefined}>
          <SiderSlot />
        </div>
      )}
      <Hideable hidden={simplify}>
        <AudioPlayerSlot hide={simplify} />
        <DiceSlot hide={simplify} />
        <CountDownSlot hide={simplify} onDrag={countdownDrag} />
        <CountDownSlot timer hide={simplify} onDrag={countdownDrag} />
        <StarTableSlot hide={simplify} />
        <AnswerCardSlot hide={simplify} />
      </Hideable>
      <WaterMarkSlot />
    </div>
  );
});
