// The double-teacher (dark) default theme in English.
import { legibleThemes } from './themeChecks';

legibleThemes([['velqiro_dbt', 'en']]);
