// Launch: the container opens the root window `root` on page `index`.
// The app-wide styles first, so the root page's own styles come after them.
import './styles/base.css';
import './container/container.css';
import { installContainer } from './container/boot';
import { openWin } from './container/windows';
import RootPage from './index';
import { definePage } from './pages';
import { runtimeConfigPending } from './server/settings';

// The root page is always needed: part of the entry, not one more round trip.
definePage('index', () => Promise.resolve({ default: RootPage }));
void runtimeConfigPending();
installContainer();
openWin({ name: 'root', page: 'index' });

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  // The app shell works offline once installed; API replies are never cached.
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => {});
  });
}
