// The more-tools panel without DOM: its tiles, the open tool and screen sharing.
import { num } from '../protocol/fields';
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { ListenHandle, NoticeCallback, RequestArgs } from '../protocol';
import type { BarEntry } from './barList';

/** What the panel asks of the bridge: screen sharing. */
export interface MoreToolsApi {
  request(type: 'shareScreen', param?: RequestArgs<'shareScreen'>): Promise<unknown>;
  listen(type: 'shareScreenNotify', ok: NoticeCallback<'shareScreenNotify'>): ListenHandle;
}

export interface MoreToolsDeps {
  home: { tool: string };
  theme(): string;
  api: MoreToolsApi;
  setTool(name: string): void;
}

/** No class tool is open: the tiles take clicks. */
export function toolsFree(tool: string): boolean {
  return tool === 'more' || tool === '';
}

export class MoreToolsModel {
  tiles: BarEntry[] = [];
  /**
   * Set at once by a click or a share notification, and otherwise kept equal to the home tool by
   * the reaction in `start`.
   */
  toolAct = '';
  shareOffered = true;
  private readonly disposers: (IReactionDisposer | (() => void))[] = [];

  constructor(private readonly deps: MoreToolsDeps) {
    makeObservable(this, {
      tiles: observable.ref,
      toolAct: observable,
      shareOffered: observable,
      setList: action,
      click: action,
      onShareNotify: action,
    });
  }

  setList(list: readonly BarEntry[]): void {
    this.tiles = list.filter((e) => e.isExternalTool);
  }

  /**
   * Filters on reading and leaves `tiles` whole, so a theme change back brings the share tile back
   * without a new `setList`.
   */
  get shownTiles(): BarEntry[] {
    return this.shareOffered ? this.tiles : this.tiles.filter((e) => e.role !== 'shareScreen');
  }

  /** While a tile's tool is open the other tiles are disabled. */
  disabled(role: string): boolean {
    // 'more' and '' match no tile, so nothing is disabled then. With 'countdown' open, 'dice' is
    // disabled and 'countdown' is not.
    const tool = this.deps.home.tool;
    return role !== tool && this.tiles.some((e) => e.role === tool);
  }

  click(role: string): void {
    if (!toolsFree(this.deps.home.tool)) return;
    this.toolAct = role;
    // The tool is set before the request goes out, so further clicks are ignored while the answer
    // is pending.
    this.deps.setTool(role);
    if (role !== 'shareScreen') return;
    this.deps.api.request('shareScreen', { shareType: 1, open: 1 }).catch(() => {
      // refused or never answered: the tiles are free again
      if (this.deps.home.tool === 'shareScreen') this.deps.setTool('more');
    });
  }

  onShareNotify(msg: { param?: { open?: unknown; shareType?: unknown } } | undefined): void {
    const p = msg?.param;
    if (p == null || typeof p !== 'object') return;
    if (this.deps.home.tool === 'shareScreen') this.deps.setTool('more');
    if (num(p.open) === 1 && num(p.shareType) === 1) {
      this.toolAct = 'shareScreen';
      this.deps.setTool('shareScreen');
    }
  }

  /** Set up while the panel is mounted (see useModel). */
  attach(): void {
    this.disposers.push(
      reaction(
        () => this.deps.home.tool,
        action((tool: string) => {
          this.toolAct = tool;
        }),
      ),
      reaction(
        () => this.deps.theme(),
        action((theme: string) => {
          this.shareOffered = theme !== 'tus' && theme !== 'tus-dbt';
        }),
        { fireImmediately: true },
      ),
    );
    const l = this.deps.api.listen('shareScreenNotify', (msg) => this.onShareNotify(msg));
    this.disposers.push(() => l.cancel());
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}
