// Place of the book scroll bar on the main screen: its view (a chunk of its own)
// is fetched the first time the shown page scrolls.
import { observer } from 'mobx-react-lite';
import { bookScroll, loadBookScrollBar } from '../../courseware';
import { lazyView } from '../../lib/widgets/lazyView';
import { useStore } from '../../stores/context';
import { bookData } from '../../stores/areaData';

const BookScrollBar = lazyView<object>(loadBookScrollBar);

export const BookScrollBarSlot = observer(function BookScrollBarSlot() {
  const st = useStore();
  return bookScroll.canScroll ? <BookScrollBar area="bookScrollBar" watch={() => bookData(st)} /> : null;
});
