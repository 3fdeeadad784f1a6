// Windows with a white header switch the status-bar text to dark while they are on top.
import { useEffect } from 'preact/hooks';
import { setStatusBarStyle } from '../../container/device';
import { useContainerEvent } from '../../container/screen';

export function useLightHeader(): void {
  useEffect(() => {
    setStatusBarStyle('dark', '#ffffff');
    return () => setStatusBarStyle('light');
  }, []);
  useContainerEvent('viewappear', () => setStatusBarStyle('dark', '#ffffff'));
}
