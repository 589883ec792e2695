// The default theme in English; the other themes and languages are in files of
// their own (themes*.test.ts) so the checks run side by side.
import { legibleThemes } from './themeChecks';

legibleThemes([['velqiro', 'en']]);
