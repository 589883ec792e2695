// The double-teacher (dark) tusmarek theme in English.
import { legibleThemes } from './themeChecks';

legibleThemes([['tusmarek_dbt', 'en']]);
