// The root view: picks the locale, marks the document root with its classes
// and shows the main screen once the locale is ready.
import { useEffect, useState } from 'react';
import { loadLocale } from '../lib/locale';
import { applyDocumentClasses, chooseLocale, documentClasses } from './startup';
import { device } from '../lib/utils/device';
import { HomeScreen } from './HomeScreen';

export function AppRoot() {
  const [localeLoaded, setLocaleLoaded] = useState(false);

  useEffect(() => {
    const search = location.search;
    let live = true;
    loadLocale(chooseLocale(search)).then(
      () => {
        if (live) setLocaleLoaded(true);
      },
      // without the formatter the page stays empty
      () => undefined,
    );
    applyDocumentClasses(document.documentElement, documentClasses(search, { phone: device.isPhone, tablet: device.isTablet }));
    return () => {
      live = false;
    };
  }, []);

  return localeLoaded ? <HomeScreen /> : null;
}
