// Window `scanner-videoDetailWin`: the video behind a scanned book code in the 16:9 band, its details
// in the frame below. A related video reloads this same window with its record.
import { useEffect, useRef } from 'preact/hooks';
import { connectionType, setFullScreen, setStatusBarStyle } from '../../container/device';
import { Frame } from '../../container/frames';
import { type VideoPlayer, chooseStream, createVideoPlayer, videoBack } from '../../container/modules/video';
import '../../container/modules/video.css';
import { useAppEvent, useContainerEvent, useScreen } from '../../container/screen';
import { toast } from '../../container/ui';
import { useScript } from '../../script';
import type { ScannedVideo } from '../../server/records';
import './scanner.css';

export const NOT_WIFI = '您正在使用非WIFI上网,请注意流量变化';

/** True on Wi-Fi or Ethernet, as the container names the connection (white space ignored). */
export function onFreeNetwork(type: string): boolean {
  const t = type.replace(/\s+/g, '').toLowerCase();
  return t === 'wifi' || t === 'ethernet';
}

export default function VideoDetailWin() {
  const screen = useScreen();
  const s = useScript();
  const band = useRef<HTMLDivElement>(null);
  const player = useRef<VideoPlayer | null>(null);
  const data = (screen.params.data ?? null) as Partial<ScannedVideo> | null;

  useEffect(() => {
    setStatusBarStyle('dark');
    if (!onFreeNetwork(String(connectionType()))) {
      toast({ type: 'text', message: NOT_WIFI, duration: 3000, location: 'middle' });
    }
    const host = band.current;
    if (!host) return;
    const p = createVideoPlayer(host, { signal: screen.signal });
    player.current = p;
    // Its own back button closes the window, out of full screen first. This video leaves the lecture
    // audio alone, and the audio leaves it alone.
    p.on('back', () => videoBack(p, () => s.closeWin()));
    const url = chooseStream(data?.media?.urls);
    if (url) p.play(url, String(data?.title ?? ''));
    return () => setStatusBarStyle('light');
  }, [screen]);

  useContainerEvent('keyback', () => videoBack(player.current, () => s.closeWin()));
  // Covered by another window (the course catalogue) or sent to the background: the video waits.
  useContainerEvent('viewdisappear', () => player.current?.pause());
  useContainerEvent('pause', () => player.current?.pause());
  useAppEvent('backScanner', () => setFullScreen(true));

  return (
    <div class="scan-win">
      <div class="vp-band" ref={band} />
      <Frame name="videoDetialFrm" page="html/scanner/videoDetialFrm" params={{ data }} />
    </div>
  );
}
