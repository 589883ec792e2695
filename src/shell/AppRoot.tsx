// The root view: picks the locale, marks the document root with its classes
// and shows the main screen once the locale is ready.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { loadLocale, setLocaleIfLoaded } from '../lib/locale';
import { applyDocumentClasses, chooseLocale, documentClasses } from './startup';
import { device } from '../lib/utils/device';
import { HomeScreen } from './HomeScreen';

export function AppRoot() {
  // chosen once, when the root first renders; a table that came with the page is ready at once,
  // so the main screen is in the root's first commit
  const [locale] = useState(() => chooseLocale(location.search));
  const [localeLoaded, setLocaleLoaded] = useState(() => setLocaleIfLoaded(locale));

  useEffect(() => {
    const search = location.search;
    let live = true;
    if (!localeLoaded) {
      loadLocale(locale).then(
        // in one go, as the first render would have been
        () => live && flushSync(() => setLocaleLoaded(true)),
        // without the table the page stays empty
        () => undefined,
      );
    }
    applyDocumentClasses(document.documentElement, documentClasses(search, { phone: device.isPhone, tablet: device.isTablet }));
    return () => {
      live = false;
    };
    // once, at mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return localeLoaded ? <HomeScreen /> : null;
}
