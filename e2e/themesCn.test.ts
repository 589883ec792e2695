// The default theme in Chinese, whose texts run to other lengths.
import { legibleThemes } from './themeChecks';

legibleThemes([['velqiro', 'cn']]);
