// The tusmarek theme in English.
import { legibleThemes } from './themeChecks';

legibleThemes([['tusmarek', 'en']]);
