// Live interaction: per-student link buttons, the interaction panel, the
// students' hand-up layer, the rosters and the praise layer.
export { MicButton, AudioButton, VideoButton, type LinkButtonProps, type DblLinkButtonProps } from './LinkButtons';
export type { StudentItem, ButtonFrom } from './linkButtonModel';
export { InteractionPanel, HandUpMicButton } from './InteractionPanel';
export { StudentHandUpLayer, type StudentHandUpLayerProps } from './StudentHandUpLayer';
