// Launch: the container opens the root window `root` on page `index`.
// The app-wide styles first, so the root page's own styles come after them.
import './styles/base.css';
import './container/container.css';
import { installContainer } from './container/boot';
import { afterStartup, beginStartup } from './container/startup';
import { setToastMarkup } from './container/ui/toast';
import { openWin } from './container/windows';
import { takeOverStartupFrame } from './features/headlines/firstScreen';
import HeadlinesPager from './html/totiao/indexWin';
import RecommendFeed from './html/totiao/recommendFrm';
import RootPage from './index';
import { preloadPages, providePage } from './pages';
import { runtimeConfigPending } from './server/settings';

// The root page and the first tab's pages are on screen at every start: part of the entry, built in
// the same task as the root, with no module round trip between them.
providePage('index', { default: RootPage });
providePage('html/totiao/indexWin', { default: HeadlinesPager });
providePage('html/totiao/recommendFrm', { default: RecommendFeed });
void runtimeConfigPending();
setToastMarkup(() => import('./ui/RichText').then((m) => m.fillSanitized));
installContainer();
beginStartup();
openWin({ name: 'root', page: 'index' });
takeOverStartupFrame();
// The table of the other pages follows the first paint, so it never holds the tab bar back.
requestAnimationFrame(() => setTimeout(preloadPages, 0));

// The app shell works offline from the first visit; API replies are never cached. The worker and its
// update prompt come after start-up: the first screen needs neither.
if (import.meta.env.PROD)
  afterStartup(() => {
    import('./container/update').then((m) => m.registerServiceWorker('./sw.js')).catch(() => {});
  });
