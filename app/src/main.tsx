// Launch: the container opens the root window `root` on page `index`.
import { installContainer } from './container/boot';
import { definePage } from './pages';
import { openWin } from './container/windows';
import './styles/base.css';
import './container/container.css';

definePage('index', () => import('./index'));
installContainer();
openWin({ name: 'root', page: 'index' });

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  // The app shell works offline once installed; API replies are never cached.
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => {});
  });
}
