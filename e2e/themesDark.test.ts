// The double-teacher (dark) themes in English.
import { legibleThemes } from './themeChecks';

legibleThemes([['velqiro_dbt', 'en'], ['tusmarek_dbt', 'en']]);
