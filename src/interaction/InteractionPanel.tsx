// The teacher's connect tab: assign and random links with the raised hands,
// and the double-teacher group links.
import { observer } from 'mobx-react-lite';
import { memo, useEffect } from 'react';
import { api } from '../bridge/api';
import { label, t } from '../lib/locale';
import { Button, Toast } from '../lib/widgets';
import { AreaBoundary } from '../lib/widgets/AreaBoundary';
import { store } from '../stores';
import { AVATARS, micPicture, noticePicture, videoPicture } from './assets';
import { DropSelect } from './DropSelect';
import { LinkIcon } from './icons';
import { CONNECTING, LINKED } from './linkButtonModel';
import type { LinkApi } from './linkApi';
import { safeImageUrl } from './linkApi';
import { num, text } from '../protocol/fields';
import { HandUpButtonModel, InteractionPanelModel, type HandUpRows, type HandUpUser } from './panelModel';
import { AvatarPreload, RadarView } from './RadarView';
import { micToasts } from './toasts';
import { useModel } from '../lib/widgets/useModel';
import { VirtualList } from './VirtualList';
import './interaction.css';
import { ClassKind } from '../protocol';

const linkApi: LinkApi = api;
/**
 * Height in pixels that `VirtualList` is told for each hand row, so the styling of `handUpRow` has
 * to agree with it.
 */
export const HAND_ROW_PX = 36;

export interface HandUpMicButtonProps {
  item: HandUpUser;
  channel: number;
  /** the panel, which keeps the rows' connects and counts */
  rows: HandUpRows;
}

/** The connect button of one raised hand. */
export const HandUpMicButton = observer(function HandUpMicButton({ item, channel, rows }: HandUpMicButtonProps) {
  const m = useModel(() => new HandUpButtonModel({ api: linkApi, MicState: store.MicState, toasts: micToasts, rows }, item, channel));
  useEffect(() => {
    m.channel = channel;
    m.item = item;
  }, [m, channel, item]);
  const state = m.lineupState === LINKED ? 'linked' : m.lineupState === CONNECTING ? 'connecting' : 'idle';
  return (
    <Button className={`micButton micButton-${state}`} data-state={state} disabled={m.locked} onClick={() => m.click()}>
      <LinkIcon name={state === 'linked' ? 'disconnect' : state === 'connecting' ? 'connecting' : 'connect'} size={18} />
    </Button>
  );
});

/**
 * Compares by content, since equal hands may arrive as new objects. It covers the uid and what the
 * row draws; a further field drawn in `HandUpRow` must be added here, or its changes will not
 * show. While two hands compare equal, the button also keeps the earlier `item` object.
 */
const sameRow = (a: HandUpUser, b: HandUpUser) =>
  a.hand_uid === b.hand_uid &&
  a.hand_name === b.hand_name &&
  a.user_classname === b.user_classname &&
  a.user_um_count === b.user_um_count &&
  sameTags(a.hand_tags?.tagList, b.hand_tags?.tagList);

/**
 * A tag list that is not an array counts as empty. So undefined against [] is equal, undefined
 * against one tag is not, and arrays of 2 and 3 tags differ without a look at their entries.
 */
function sameTags(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return (Array.isArray(a) ? a.length : 0) === 0 && (Array.isArray(b) ? b.length : 0) === 0;
  // Tags are compared position by position, so the same tags in another order redraw the row.
  return a.every((t, i) => t?.tagIcon === b[i]?.tagIcon && t?.tagName === b[i]?.tagName);
}

type HandUpRowProps = { item: HandUpUser; channel: number; rows: HandUpRows };

/** A row redraws only when its own hand changes: a frame of 300 hands repeats most of them. */
const HandUpRow = memo(function HandUpRow({ item, channel, rows }: HandUpRowProps) {
  const name = text(item.hand_name);
  const className = text(item.user_classname);
  const tags = Array.isArray(item.hand_tags?.tagList) ? item.hand_tags.tagList : [];
  const count = num(item.user_um_count);
  return (
    <div className="handUpRow" data-uid={text(item.hand_uid)}>
      <span className="handUpName" title={name}>
        {name}
        {tags.map((tag, i) => (
          <img key={i} className="handUpTag" src={safeImageUrl(tag?.tagIcon) || undefined} title={text(tag?.tagName)} alt="" />
        ))}
      </span>
      <span className="handUpTimes">{className !== '' ? `${className} ${count}` : count}</span>
      <span className="handUpOp">
        <HandUpMicButton item={item} channel={channel} rows={rows} />
      </span>
    </div>
  );
}, (a: HandUpRowProps, b: HandUpRowProps) => a.channel === b.channel && a.rows === b.rows && sameRow(a.item, b.item));

function InteractionPanelView({ show }: { show: boolean }) {
  const m = useModel(
    () =>
      new InteractionPanelModel({
        api: linkApi,
        MicState: store.MicState,
        RosterMicState: store.RosterMicState,
        classType: () => store.ClassType.type,
        theme: store.ClassType.theme,
        toasts: micToasts,
        avatars: AVATARS,
      }),
  );
  // the model outlives a view that failed to draw: its next hands or links draw the panel again
  return (
    <AreaBoundary area="microphone" watch={() => m.shownData()}>
      <PanelBody m={m} show={show} />
    </AreaBoundary>
  );
}

const PanelBody = observer(function PanelBody({ m, show }: { m: InteractionPanelModel; show: boolean }) {
  const theme = store.ClassType.theme;
  const dbl = store.ClassType.type === ClassKind.doubleTeacher;
  const busy = m.dblInterProcessing;
  const typeText = m.typeValue === 1 ? t('SIDE_TOOLS_INTERACTION_DBL_AUDIO') : t('SIDE_TOOLS_INTERACTION_DBL_VIDEO');
  return (
    <div className="interactionPanel" style={{ display: show ? 'flex' : 'none' }}>
      <Toast contentText={store.MicState.toastContent} />
      <Toast contentText={m.toastText} />
      <div className="linkForm">
        <div className="linkRow">
          <span className="linkLabel">{label('SIDE_TOOLS_INTERACTION_RANGE')}</span>
          <span className="linkValue">{t('SIDE_TOOLS_INTERACTION_ALL')}</span>
        </div>
        <div className="linkRow">
          <span className="linkLabel">{label('SIDE_TOOLS_INTERACTION_TYPE')}</span>
          <span className="linkValue">{dbl ? t('SIDE_TOOLS_INTERACTION_ONEKEY') : t('SIDE_TOOLS_INTERACTION_VIDEO')}</span>
        </div>
        <div className="linkRow">
          <span className="linkLabel">{label('SIDE_TOOLS_INTERACTION_WAY')}</span>
          {dbl ? (
            <DropSelect
              className="linkWaySelect"
              items={[
                { value: 1, label: t('SIDE_TOOLS_INTERACTION_AUDIO') },
                { value: 0, label: t('SIDE_TOOLS_INTERACTION_VIDEO') },
              ]}
              value={m.typeValue}
              locked={busy !== 0}
              onChoose={(v) => m.setType(v)}
            />
          ) : (
            <DropSelect
              className="linkWaySelect"
              items={[
                { value: 0, label: t('SIDE_TOOLS_INTERACTION_ASSIGN') },
                { value: 1, label: t('SIDE_TOOLS_INTERACTION_RANDOM') },
              ]}
              value={m.methodValue}
              locked={m.startInteraction}
              onChoose={(v) => m.setMethod(v)}
            />
          )}
        </div>
        {!dbl && m.methodValue === 1 && (
          <div className="linkRow">
            <span className="linkLabel">{label('SIDE_TOOLS_INTERACTION_PEOPLE')}</span>
            <DropSelect
              className="linkPeopleSelect"
              items={[1, 2].map((n) => ({ value: n, label: `${n} ${t('SIDE_TOOLS_INTERACTION_PEOPLEONE')}` }))}
              value={m.peopleValue}
              locked={m.startInteraction}
              onChoose={(v) => m.setPeople(v)}
            />
          </div>
        )}
      </div>
      {dbl && busy !== 0 && (
        <div className="linkDblState">
          <img src={m.typeValue === 1 ? micPicture(theme) : videoPicture(theme)} alt="" />
          <span className="linkDblText">
            {busy === 1
              ? typeText + t('SIDE_TOOLS_INTERACTION_DBL_CONNECTING')
              : t('SIDE_TOOLS_INTERACTION_DBL_GROUP_CONNECTING', { group: store.RosterMicState.dblGroupCurrentId, typeValue: typeText })}
          </span>
        </div>
      )}
      <div className="linkButtons">
        {!dbl &&
          (m.startInteraction ? (
            <Button className="linkEnd" disabled={m.actionLock} onClick={() => m.end()} text={t('SIDE_TOOLS_INTERACTION_DISABLE')} />
          ) : (
            <Button className="linkStart" disabled={m.actionLock} onClick={() => m.start()} text={t('SIDE_TOOLS_INTERACTION_ENABLE')} />
          ))}
        {dbl && busy === 0 && (
          <Button className="linkGroupStart" disabled={m.actionLock} onClick={() => m.groupStart()} text={t('SIDE_TOOLS_INTERACTION_ENABLE')} />
        )}
        {dbl && busy === 2 && (
          <>
            <Button className="linkGroupNext" disabled={m.actionLock} onClick={() => m.groupNext()} text={t('SIDE_TOOLS_INTERACTION_DBL_GROUP_NEXT')} />
            <Button className="linkGroupEnd" disabled={m.actionLock} onClick={() => m.groupEnd()} text={t('SIDE_TOOLS_INTERACTION_DISABLE')} />
          </>
        )}
      </div>
      {!dbl && m.methodValue === 1 && <RadarView radar={m.radar} empty={m.micList.length === 0} mock={m.micListMock} />}
      {!dbl && m.methodValue === 0 && (
        <div className="handUpTable">
          <div className="handUpHead">
            <span className="handUpName">{t('SIDE_TOOLS_INTERACTION_NAME')}</span>
            <span className="handUpTimes">{t('SIDE_TOOLS_INTERACTION_TIMES')}</span>
            <span className="handUpOp">{t('SIDE_TOOLS_INTERACTION_OPERATION')}</span>
          </div>
          <div className="handUpList">
            <VirtualList
              items={m.studentList}
              rowHeight={HAND_ROW_PX}
              rowKey={(item) => text(item.hand_uid)}
              renderRow={(item) => <HandUpRow item={item} channel={m.channel} rows={m} />}
            />
          </div>
        </div>
      )}
      {dbl && busy === 0 && (
        <div className="linkDblTips">
          <img src={noticePicture} alt="" />
          <p>{t('SIDE_TOOLS_INTERACTION_DBL_GROUP_TIP1')}</p>
          <p>{t('SIDE_TOOLS_INTERACTION_DBL_GROUP_TIP2')}</p>
          <p>{t('SIDE_TOOLS_INTERACTION_DBL_GROUP_TIP3')}</p>
        </div>
      )}
      <AvatarPreload />
    </div>
  );
});

/** Mounted once by the side bar under `microphone`; `show` only makes it visible. */
export const InteractionPanel = observer(InteractionPanelView);
