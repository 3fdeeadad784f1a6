// The scan buttons' tap. The scan flow and the scanner come with the first tap, not with the screens
// that show the button (they are on screen at every start).
import type { Screen } from '../../container/screen';

export function scanTap(screen: Screen): void {
  void screen.guard(import('./scan')).then((m) => {
    m.preloadScanner();
    return m.startScan(screen);
  });
}
