// The roster tab: the pushed roster outside the double-teacher class, the
// fetched double-teacher roster in it.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState, type SyntheticEvent } from 'react';

import { api } from '../bridge/api';
import { t } from '../lib/locale';
import { commonUtils } from '../lib/utils/commonUtils';
import { Button, DbtButton, Toast } from '../lib/widgets';
import { store } from '../stores';
import { emptyPicture, loadingPicture, mutedPicture } from './assets';
import { CompositionInput } from './CompositionInput';
import { LinkIcon } from './icons';
import { AudioButton, MicButton, VideoButton } from './LinkButtons';
import { num, text } from '../protocol/fields';
import type { LinkApi } from './linkApi';
import { RosterDbtModel, RosterModel, SEARCH_DEBOUNCE_MS, searchKey, type RosterStudent } from './rosterModel';
import { pushedRoster } from './rosterPush';
import { useModel } from '../lib/widgets/useModel';
import { VirtualList } from './VirtualList';
import './roster.css';
import { ClassKind, Role } from '../protocol';

const linkApi: LinkApi = api;
/**
 * Row heights in px, which the stylesheet has to match: VirtualList measures no row and places it
 * by its position alone, so row 10 of the roster starts at 440 px.
 */
export const ROSTER_ROW_PX = 44;
export const DBT_ROW_PX = 58;
export const ABSENT_ROW_PX = 36;

/**
 * Serves as the React key of a row and as its data-uid, so the ids within one list must differ.
 */
const key = (s: RosterStudent) => text(s.uId);
/**
 * One shared empty array, so the list gets the same items at each render while a search loads.
 * Nothing may be added to it.
 */
const none: RosterStudent[] = [];
/**
 * Status 2 alone counts as online; any other value is treated as offline.
 */
const online = (s: RosterStudent) => num(s.online_status) === 2;

/** A hover text shown `inMs` after entering and hidden `outMs` after leaving (CSS delays: no timer per row). */
function Hover({ tip, inMs, outMs, children }: { tip: string; inMs: number; outMs: number; children: React.ReactNode }) {
  return (
    <span className="rosterHover" style={{ ['--tip-in' as string]: inMs + 'ms', ['--tip-out' as string]: outMs + 'ms' }}>
      {children}
      <span className="rosterTip">{tip}</span>
    </span>
  );
}

/**
 * For a teacher, a student with cli_type 17 gets a disabled button and a hover text that says why,
 * in place of the working microphone button. Other roles get no cell.
 */
function LinkCell({ s, teacher }: { s: RosterStudent; teacher: boolean }) {
  if (!teacher) return null;
  if (num(s.cli_type) === 17) {
    return (
      <Hover tip={t('STU_CANNOT_CONNECT')} inMs={500} outMs={500}>
        <Button className="micButton micButton-web" disabled>
          <LinkIcon name="connect" size={18} />
        </Button>
      </Hover>
    );
  }
  return <MicButton item={s} from="roster" />;
}

/**
 * The row is memoised and observes nothing itself, so it redraws only when one of these props is a
 * different value. A field changed in place on the same student object does not redraw it; the
 * list has to bring a new object.
 */
interface RosterRowProps {
  s: RosterStudent;
  m: RosterModel;
  search?: boolean;
  teacher: boolean;
  theme: string;
}

// The area reads the role and the theme for all rows: a row is no observer of
// its own, which a list of new rows would pay for at each search.
const RosterRow = memo(function RosterRow({ s, m, search, teacher, theme }: RosterRowProps) {
  const name = text(s.nickName);
  // Matters in search results only: an offline student found there gets the offline mark and
  // neither the muted picture nor the link cell. The plain roster draws these without looking at
  // the status. The muted picture needs canTalk to be exactly false, so a missing field shows
  // nothing.
  const isOnline = online(s);
  return (
    <div className="rosterRow" data-uid={key(s)}>
      <Hover tip={name} inMs={1000} outMs={500}>
        <span className="rosterName">{name}</span>
      </Hover>
      {search && !isOnline && (
        <Hover tip={t('OFFLINE')} inMs={500} outMs={500}>
          <LinkIcon className="rosterOffline" name="offline" size={14} />
        </Hover>
      )}
      <span className="rosterOps">
        {(!search || isOnline) && s.canTalk === false && (
          <img className="rosterMuted" src={mutedPicture(theme)} alt="" onClick={() => m.liftBan(s)} />
        )}
        {(!search || isOnline) && <LinkCell s={s} teacher={teacher} />}
      </span>
    </div>
  );
});

function Loading() {
  return (
    <div className="rosterState">
      <img className="rosterSpin" src={loadingPicture} alt="" />
      <span>{t('ICW_BOOK_LOADING')}</span>
    </div>
  );
}

function Nobody() {
  return (
    <div className="rosterState rosterNobody">
      <img src={emptyPicture} alt="" />
      <span>{t('NOBODY')}</span>
    </div>
  );
}

/** The list area: the reply to a search redraws it alone, not the counts and the search field. */
const RosterArea = observer(function RosterArea({ m }: { m: RosterModel }) {
  // Three cases follow: no search shows the roster, a search under way shows no rows under the
  // spinner, and a finished one shows its results, or the empty state if there are none.
  const { searching, loading, searchResult } = m;
  const teacher = store.Tool.role === Role.teacher;
  const theme = store.ClassType.theme;
  // the spinner and the empty state cover the list, which stays mounted with no rows
  const items = !searching ? m.rosterList : loading ? none : searchResult;
  return (
    <div className="rosterArea">
      <VirtualList
        items={items}
        rowHeight={ROSTER_ROW_PX}
        rowKey={key}
        listKey={searching ? 'search' : 'roster'}
        renderRow={(s) => <RosterRow s={s} m={m} search={searching} teacher={teacher} theme={theme} />}
      />
      {searching && (loading ? <Loading /> : searchResult.length === 0 && <Nobody />)}
    </div>
  );
});

/**
 * An observer of its own, so a new toast text does not redraw the whole roster.
 */
const RosterToast = observer(function RosterToast() {
  return <Toast contentText={store.RosterMicState.toastContent} />;
});

export const Roster = observer(function Roster() {
  // The counts are read in this component, so a change of either redraws it, while the rows are
  // left to RosterArea. The field hands its raw text to the model at each input.
  const m = useModel(() => new RosterModel({ api: linkApi, RosterMicState: store.RosterMicState, push: pushedRoster }));
  return (
    <div className="roster">
      <div className="rosterCounts">
        <div className="rosterNum">
          <span className="rosterOnline">{m.onlineNum}</span>/<span className="rosterTotal">{m.totalNum}</span>
        </div>
        <div className="rosterCaption">{t('ROSTER_ONLINE')}</div>
      </div>
      <div className="rosterSearch">
        <LinkIcon name="search" size={16} />
        <CompositionInput
          className="rosterSearchInput"
          placeholder={t('ENTER_NICKNAME')}
          onInputChange={(e: SyntheticEvent<HTMLInputElement>) => m.input((e.target as HTMLInputElement).value)}
        />
      </div>
      <RosterArea m={m} />
      <RosterToast />
    </div>
  );
});

// ---- double-teacher roster ----

interface SelectItem {
  /**
   * A class id, or -1 for all classes. The state select uses the same shape with 1 for attending
   * and 2 for absent.
   */
  cid: number;
  name: string;
}

/**
 * Holds only whether the list is open; the choice belongs to the caller and comes back as
 * `current`. The tabIndex lets the box take the focus, so that leaving it closes the list. The
 * options cancel the default of the mouse press, which keeps the focus where it is until the click
 * arrives.
 */
function BarSelect({ items, current, onChoose, className }: { items: SelectItem[]; current: SelectItem; onChoose(i: SelectItem): void; className: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={'linkSelect ' + className} tabIndex={0} onBlur={() => setOpen(false)}>
      <div className="linkSelectValue" onClick={() => setOpen((o) => !o)}>
        {current.name}
        <span className="linkSelectCaret" />
      </div>
      {open && (
        <ul className="linkSelectList" role="listbox">
          {items.map((i) => (
            <li
              key={i.cid}
              role="option"
              aria-selected={i.cid === current.cid}
              className={i.cid === current.cid ? 'current' : undefined}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // Choosing the entry that is already current reports it too, so the filter runs
                // again.
                setOpen(false);
                onChoose(i);
              }}
            >
              {i.name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export interface RosterSearchBarProps {
  /** the assistant's classes */
  classes: readonly SelectItem[];
  /** asks for them again */
  askClasses(): void;
  setSearching(on: boolean): void;
  /**
   * The state is 1 or 2 and the cid a class or -1, both as in SelectItem; each call carries the
   * full pair.
   */
  filterStu(state: number, cid: number): void;
  find(text: string): void;
  /**
   * Called at every input, ahead of the debounced find.
   */
  typing(): void;
}

/** Header of the double-teacher roster, set up again at each opening of the tab. */
export const RosterSearchBar = observer(function RosterSearchBar({ classes, askClasses, setSearching, filterStu, find, typing }: RosterSearchBarProps) {
  // Built again at each render, which does no harm as entries are compared by cid and not by
  // object.
  const all: SelectItem = { cid: -1, name: t('ROSTER_ALL_CLASSES') };
  const states: SelectItem[] = [
    { cid: 1, name: t('ROSTER_ATTEND') },
    { cid: 2, name: t('ROSTER_ABSENT') },
  ];
  // Has to agree with the filterStu(1, -1) sent on mounting, or the select would name another list
  // than the one shown.
  const [selectItem, setSelectItem] = useState(states[0]);
  const [classSelectItem, setClassItem] = useState(all);
  // The selects leave and return with the field's animation: on opening they go when it starts, on
  // closing they come back when it ends. The handlers skip animations that bubble up from inside
  // the field.
  const [showInput, setShowInput] = useState(false);
  const [showSelect, setShowSelect] = useState(true);
  // Until the first click the field has the class `first`, so a fresh bar is not taken for one
  // that was just closed.
  const [firstLook, setFirstLook] = useState(true);
  // Kept in state so that all renders share one debounced function; a new one per render would not
  // hold back the calls of the earlier ones. It keeps the `find` of the first render, and checks
  // `alive` so that a search still waiting when the bar goes away is dropped.
  const [search] = useState(() => commonUtils._debounce((v: string) => alive.current && find(v), SEARCH_DEBOUNCE_MS));
  const alive = useRef(true);
  const assistant = store.Tool.role === Role.assistant;

  // Runs once per opening, because the bar is mounted anew each time. The flag is set here and not
  // only at its declaration, since React's Strict Mode runs the cleanup and then the effect again
  // on the same component.
  useEffect(() => {
    alive.current = true;
    filterStu(1, -1);
    askClasses();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="rosterBar">
      {assistant && showSelect && (
        <div className="rosterBarLine">
          <BarSelect
            className="rosterClassSelect"
            items={[all, ...classes]}
            current={classSelectItem}
            onChoose={(i) => {
              setClassItem(i);
              // Takes the cid from the chosen entry, as classSelectItem still holds the old one
              // until the next render. With absent chosen, picking class 5 sends (2, 5).
              filterStu(selectItem.cid, i.cid);
            }}
          />
        </div>
      )}
      <div className="rosterBarLine">
        {showSelect && (
          <BarSelect
            className="rosterStateSelect"
            items={states}
            current={selectItem}
            onChoose={(i) => {
              setSelectItem(i);
              filterStu(i.cid, classSelectItem.cid);
            }}
          />
        )}
        <div
          className={'rosterBarField' + (firstLook ? ' first' : showInput ? ' open' : ' closed')}
          onAnimationStart={(e) => e.target === e.currentTarget && showInput && setShowSelect(false)}
          onAnimationEnd={(e) => e.target === e.currentTarget && !showInput && setShowSelect(true)}
        >
          <CompositionInput
            className="rosterSearchInput"
            placeholder={t('ENTER_NICKNAME')}
            onInputChange={(e: SyntheticEvent<HTMLInputElement>) => {
              // The model hears of the typing at once, while the search waits for the debounce.
              // The text is read from the field now, not when the search runs.
              typing();
              search(searchKey((e.target as HTMLInputElement).value));
            }}
          />
        </div>
        <button
          type="button"
          className="rosterBarButton"
          onClick={() => {
            // One value for both the bar and the model, so the field and the search view cannot
            // disagree. The selects are left to the animation handlers.
            const next = !showInput;
            setFirstLook(false);
            setShowInput(next);
            setSearching(next);
          }}
        >
          <LinkIcon name={showInput ? 'arrow' : 'search'} size={16} />
        </button>
      </div>
    </div>
  );
});

/**
 * Unlike RosterRow this row is an observer and reads the theme itself. An offline student keeps
 * the buttons, but disabled.
 */
const DbtRow = observer(function DbtRow({ s, m }: { s: RosterStudent; m: RosterDbtModel }) {
  const name = text(s.nickName);
  const cls = text(s.class_name);
  const off = !online(s);
  return (
    <div className="rosterRow dbt" data-uid={key(s)}>
      <div className="rosterDbtText">
        <div className="rosterDbtName">
          {off && <LinkIcon className="rosterOffline" name="offline" size={14} />}
          <span className="rosterName" title={name}>
            {name}
          </span>
        </div>
        <div className="rosterClass" title={cls}>
          {cls}
        </div>
      </div>
      <span className="rosterOps">
        {s.canTalk === false && (
          <DbtButton className="rosterLift" disabled={off} delay={2000} onClick={() => m.liftBan(s)}>
            <img src={mutedPicture(store.ClassType.theme)} alt="" />
          </DbtButton>
        )}
        <AudioButton item={s} disabled={off} />
        <VideoButton item={s} disabled={off} />
      </span>
    </div>
  );
});

const AbsentRow = ({ s }: { s: RosterStudent }) => (
  <div className="rosterRow absent" data-uid={key(s)}>
    <span className="rosterName" title={text(s.nickName)}>
      {text(s.nickName)}
    </span>
    <span className="rosterClass">{text(s.class_name)}</span>
  </div>
);

export const RosterDbt = observer(function RosterDbt({ show }: { show: boolean }) {
  // The role is passed as a function, so the model can read the current one and not the one at its
  // creation. The component stays mounted while the tab is hidden, and the model with it.
  const m = useModel(() => new RosterDbtModel({ api: linkApi, RosterMicState: store.RosterMicState, push: pushedRoster, role: () => store.Tool.role }));
  // each opening comes back to the lists, with the bar closed and empty and no results of an earlier search
  useEffect(() => {
    // React runs the effects of children first, so on an opening the bar's filterStu(1, -1) and
    // askClasses come before this call.
    if (show) m.reopen();
  }, [m, show]);
  let area;
  if (m.searching) {
    // With no text yet the area stays blank, since the empty state would claim a search that found
    // nobody.
    if (m.searchText === '') area = null;
    else if (m.loading) area = <Loading />;
    else if (m.searchResult.length > 0)
      area = <VirtualList items={m.searchResult} rowHeight={DBT_ROW_PX} rowKey={key} renderRow={(s) => <DbtRow s={s} m={m} />} />;
    else area = <Nobody />;
  } else if (m.filterKey === 1) {
    area = <VirtualList items={m.rosterList} rowHeight={DBT_ROW_PX} rowKey={key} renderRow={(s) => <DbtRow s={s} m={m} />} />;
  } else {
    area = <VirtualList items={m.absentRosterList} rowHeight={ABSENT_ROW_PX} rowKey={key} renderRow={(s) => <AbsentRow s={s} />} />;
  }
  // Rendering the bar only while shown is what discards its selects, field and waiting search at
  // each closing.
  return (
    <div className="roster rosterDbt">
      <div className="rosterCounts">
        <div className="rosterNum">
          <em className="rosterOnline">{m.attend}</em>/<span className="rosterTotal">{m.total}</span>
        </div>
        <div className="rosterCaption">{t('ROSTER_ATTENDANCE')}</div>
      </div>
      {show && (
        <RosterSearchBar
          classes={m.classes}
          askClasses={() => m.askClasses()}
          setSearching={(on) => m.setSearching(on)}
          filterStu={(state, cid) => m.filterStu(state, cid)}
          find={(v) => m.find(v)}
          typing={() => m.typing()}
        />
      )}
      <div className="rosterArea dbt">{area}</div>
      <Toast contentText={store.RosterMicState.toastContent} />
    </div>
  );
});

/** The roster tab's host: decided again at every change of the class type. */
export const RosterPanel = observer(function RosterPanel({ show }: { show: boolean }) {
  // Hiding is done by style, so the chosen roster keeps its model while the tab is closed; a
  // change of class type unmounts it.
  const dbl = store.ClassType.type === ClassKind.doubleTeacher;
  return (
    <div className="rosterPanel" style={{ display: show ? 'flex' : 'none' }}>
      {dbl ? <RosterDbt show={show} /> : <Roster />}
    </div>
  );
});

export default RosterPanel;
