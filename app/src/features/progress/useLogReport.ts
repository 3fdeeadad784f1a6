import { useEffect } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { logReport } from './log';

/** Logs the report on screen once, when the report page mounts. */
export function useLogReport(kind: 'practice' | 'mock'): void {
  const screen = useScreen();
  useEffect(() => {
    void screen.guard(logReport(kind, screen.params));
  }, [screen]);
}
