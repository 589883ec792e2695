// The book fields (and a few others) are assigned directly by the views, outside
// actions; each assignment runs its watchers at once. Strict mode would warn on every one.
import { configure } from 'mobx';

configure({ enforceActions: 'never' });
