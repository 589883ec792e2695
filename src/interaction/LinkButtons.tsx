// The per-student link buttons that the rosters and the answer-sheet rows place.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { api } from '../bridge/api';
import { Button, DbtButton } from '../lib/widgets';
import { store } from '../stores';
import { LinkIcon } from './icons';
import { CONNECTING, DblButtonModel, LINKED, MicButtonModel, type ButtonFrom, type DblKind, type StudentItem } from './linkButtonModel';
import type { LinkApi } from './linkApi';
import { rosterToasts } from './toasts';
import { useModel } from '../lib/widgets/useModel';
import './interaction.css';

export interface LinkButtonProps {
  item: StudentItem;
  light?: boolean;
  from?: ButtonFrom;
}

export interface DblLinkButtonProps extends LinkButtonProps {
  disabled?: boolean;
}

/**
 * The annotation limits the models to what LinkApi declares, and a bridge that stops matching it
 * fails at type checking.
 */
const linkApi: LinkApi = api;

/**
 * The state suffix joins only the last class of base: 'micButton' with 'idle' gives 'micButton
 * micButton-idle', while 'dblLinkButton audioButton' ends in 'audioButton-idle'. Style sheets
 * depend on these exact strings.
 */
function cls(base: string, light: boolean | undefined, state: string): string {
  return `${base} ${base}-${state}${light ? ' light' : ''}`;
}

function MicButtonView({ item, light = false, from }: LinkButtonProps) {
  const m = useModel(
    () =>
      new MicButtonModel(
        {
          api: linkApi,
          MicState: store.MicState,
          RosterMicState: store.RosterMicState,
          UpWall: store.UpWall,
          // Passed as a function so that the model reads the class type when it needs it, not the
          // value at the time it was built.
          classType: () => store.ClassType.type,
          toasts: rosterToasts,
        },
        item,
        from,
      ),
  );
  // Runs after mount and again whenever item or from changes, so a button that stays mounted while
  // its row gets another student acts on the new one.
  useEffect(() => m.setItem(item, from), [m, item, from]);
  if (m.direct) {
    // LINKED and CONNECTING are picked out by name; every other lineup state is drawn as idle,
    // which offers the connect icon.
    const state = m.lineupState === LINKED ? 'linked' : m.lineupState === CONNECTING ? 'connecting' : 'idle';
    return (
      <Button
        className={cls('micButton', light, state)}
        data-state={state}
        disabled={m.lock.locked}
        onClick={() => m.click()}
        aria-label={state}
      >
        <LinkIcon name={state === 'linked' ? 'disconnect' : state === 'connecting' ? 'connecting' : 'connect'} size={18} />
      </Button>
    );
  }
  // Only 1 counts as being on the wall and offers the way down; any other value offers the way up.
  const state = m.wallupState === 1 ? 'down' : 'up';
  return (
    <Button className={cls('micButton', light, 'wall-' + state)} data-state={'wall-' + state} disabled={m.lock.locked} onClick={() => m.click()}>
      <LinkIcon name={state === 'down' ? 'wallDown' : 'wallUp'} size={18} />
    </Button>
  );
}

/** Direct link in class type 3, video wall otherwise. */
export const MicButton = observer(MicButtonView);

/**
 * Builds one component per kind. It must be called at module level, as below: a call during render
 * would yield a new component type each time, and React would remount the button and lose its
 * model.
 */
function dblView(kind: DblKind) {
  return observer(function DblLinkButton({ item, light = false, from, disabled = false }: DblLinkButtonProps) {
    const m = useModel(
      () =>
        new DblButtonModel(
          { api: linkApi, RosterMicState: store.RosterMicState, teacherId: () => store.home.teacherId, toasts: rosterToasts },
          kind,
          item,
          from,
        ),
    );
    useEffect(() => m.setItem(item, from), [m, item, from]);
    // Same mapping as in the direct mic button, but here the linked state keeps the icon of the
    // kind and shows only through the class and data-state.
    const state = m.lineupState === LINKED ? 'linked' : m.lineupState === CONNECTING ? 'connecting' : 'idle';
    return (
      <DbtButton
        className={cls('dblLinkButton ' + kind + 'Button', light, state)}
        data-state={state}
        froze={false}
        disabled={disabled || m.lock.locked}
        onClick={() => m.click()}
      >
        <LinkIcon name={state === 'connecting' ? 'connecting' : kind} size={18} />
      </DbtButton>
    );
  });
}

/** Double-teacher audio link of one student. */
export const AudioButton = dblView('audio');
/** Double-teacher video link of one student. */
export const VideoButton = dblView('video');
