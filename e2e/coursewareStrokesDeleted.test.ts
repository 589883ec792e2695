// A blank page deleted while the class shows the page after it or the blank page itself
// (the page before it: coursewareStrokesDeletedBefore.test.ts).
import { blankPageDeleted, DELETED_AFTER, DELETED_ON } from './blankPageDeleted';

blankPageDeleted([DELETED_AFTER, DELETED_ON]);
