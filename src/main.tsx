// Page entry. Start-up proper lives in shell/AppEntry.
import './shell/AppEntry';
