// Observed store fields change only inside actions; a write outside one warns.
import { configure } from 'mobx';

configure({ enforceActions: 'observed' });
