// The scan buttons' tap. The scan flow and the scanner come with the first tap, not with the screens
// that show the button (they are on screen at every start).
import type { Screen } from '../../container/screen';
import { toast } from '../../container/ui';
import { messages } from '../../server/protocol';

export function scanTap(screen: Screen): void {
  void screen.guard(import('./scan')).then(
    (m) => {
      m.preloadScanner();
      return m.startScan(screen);
    },
    // Offline before the first scan: the scanner is kept once it has been fetched.
    () => toast({ message: messages.offline }),
  );
}
