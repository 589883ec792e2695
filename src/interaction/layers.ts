// The state of the interaction's layers over the board (the praise banner or
// ticker, the students' hand-up layer) lives with the page and listens from page
// start; their views come as chunks of their own after the first screen and show
// what it holds.
import { api } from '../bridge/api';
import { device } from '../lib/utils/device';
import { store } from '../stores';
import { ClassKind, Role, type ListenerTable } from '../protocol';
import { AVATARS } from './avatars';
import { HandUpLayerModel } from './handUpModel';
import type { LinkApi } from './linkApi';
import { playFromStart, PraiseBannerModel, PraiseTickerModel } from './praiseModel';
import praiseSound from './assets/praise.mp3';

let sound: HTMLAudioElement | null = null;
const play = () =>
  playFromStart(() => {
    if (!sound) {
      sound = new Audio(praiseSound);
      sound.load();
    }
    return sound;
  });

export const praiseBanner = new PraiseBannerModel(play);

export const praiseTicker = new PraiseTickerModel({
  play,
  markLiked: (param) => {
    const role = store.Tool.role;
    if (store.ClassType.type === ClassKind.doubleTeacher && (role === Role.teacher || role === Role.assistant)) store.answer.filterLikeUsers(param);
  },
});

const linkApi: LinkApi = api;

let handUp: HandUpLayerModel | null = null;

/** The students' hand-up layer state, listening from the first time it is asked for. */
export function handUpLayer(): HandUpLayerModel {
  if (!handUp) {
    handUp = new HandUpLayerModel({ api: linkApi, role: () => store.Tool.role, isPhone: device.isPhone, avatars: AVATARS });
    handUp.attach();
  }
  return handUp;
}

export interface LayerListenerDeps {
  /** the praise layer is on the main screen (it is not in the simplified layout) */
  praiseShown: () => boolean;
}

/**
 * The layers' rows of the main screen's notification handling; the hand-up state
 * starts listening with them.
 */
export function interactionLayerListeners(deps: LayerListenerDeps): ListenerTable {
  handUpLayer();
  return {
    quizLikeNotify(msg) {
      if (!deps.praiseShown()) return;
      if (store.ClassType.type === ClassKind.doubleTeacher) praiseTicker.praise(msg.param);
      else praiseBanner.praise(msg.param);
    },
  };
}
