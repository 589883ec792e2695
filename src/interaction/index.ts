// Live interaction: link stores' views, per-student buttons, hand-up, rosters, praise.
export { MicButton, AudioButton, VideoButton, type LinkButtonProps, type DblLinkButtonProps } from './LinkButtons';
export type { StudentItem, ButtonFrom } from './linkButtonModel';
