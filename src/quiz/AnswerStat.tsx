// The detailed statistics of a sheet, over the board.
export interface AnswerStatProps {
  asData: any;
  onClose(): void;
}

export function AnswerStat(_props: AnswerStatProps) {
  return null;
}
