// The default theme, in English and in Chinese, whose texts run to other lengths; the other
// themes are in files of their own so the checks run side by side.
import { legibleThemes } from './themeChecks';

legibleThemes([['velqiro', 'en'], ['velqiro', 'cn']]);
