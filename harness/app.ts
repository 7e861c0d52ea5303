import { navigatorKey } from '../src/core/route/navigator_key';
import '../src/main';

// The whole app, as started from index.html, with one hook for tests: `plaidora.pushNamed(name)`
// opens a route by its name, as a page reached by its address would be.

declare global {
  interface Window {
    plaidora: { pushNamed(name: string): boolean };
  }
}

window.plaidora = {
  pushNamed(name) {
    if (!navigatorKey.current) return false;
    void navigatorKey.current.pushNamed(name);
    return true;
  },
};
