// A blank page deleted while the class shows the page before it.
import { blankPageDeleted, DELETED_BEFORE } from './blankPageDeleted';

blankPageDeleted([DELETED_BEFORE]);
