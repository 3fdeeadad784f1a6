// Launch: the container opens the root window `root` on page `index`.
import { installContainer } from './container/boot';
import { definePage } from './pages';
import { registerServiceWorker } from './container/update';
import { openWin } from './container/windows';
import './styles/base.css';
import './container/container.css';

definePage('index', () => import('./index'));
installContainer();
openWin({ name: 'root', page: 'index' });

// The app shell works offline from the first visit; API replies are never cached.
if (import.meta.env.PROD) registerServiceWorker('./sw.js');
