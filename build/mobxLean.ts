// MobX sets up a thousand index properties for its proxy-less arrays when it
// loads (about 2 ms before the first screen). The page uses proxies, and a
// proxy-less array reserves what it needs as it grows, so the build drops the
// up-front reservation. A MobX whose code no longer matches fails the build.
import type { Plugin } from 'vite';

const MODULE = /\/node_modules\/mobx\/dist\/mobx\.esm\.js$/;
const RESERVATION = '\nreserveArrayBuffer(1000);\n';

export function mobxLeanPlugin(): Plugin {
  return {
    name: 'mobx-lean',
    apply: 'build',
    transform(code, id) {
      if (!MODULE.test(id.replaceAll('\\', '/'))) return null;
      if (!code.includes(RESERVATION)) throw new Error('mobx-lean: the up-front array reservation is not where it was');
      return { code: code.replace(RESERVATION, '\n'), map: null };
    },
  };
}
