// The video detail window: the player in the 16:9 band at the top (below the safe top inset), the
// body frame `videoDetialFrm` below it. A video that starts stops the lecture audio.
import { useEffect, useRef } from 'preact/hooks';
import { connectionType, setStatusBarStyle } from '../../container/device';
import { Frame } from '../../container/frames';
import { chooseStream, createVideoPlayer, type VideoPlayer, videoBack } from '../../container/modules/video';
import { useContainerEvent, useOperation, useScreen } from '../../container/screen';
import { PrefStore } from '../../container/stores';
import { toast } from '../../container/ui';
import { audioOps, setAudioPlaying, useScript } from '../../script';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import '../../features/headlines/headlines.css';
import '../../features/headlines/detail.css';

declare module '../../container/operations' {
  interface Operations {
    pauseVideo: [];
    playAlimedia: [title: string, mediaid: string];
  }
}

export const DATA_WARNING = '您正在使用非WIFI上网,请注意流量变化';

export default function VideoDetailWindow() {
  const screen = useScreen();
  const s = useScript();
  const band = useRef<HTMLDivElement>(null);
  const player = useRef<VideoPlayer | null>(null);
  const started = useRef(false);

  const close = () => s.closeWin();

  const playAlimedia = async (title: unknown, mediaid: unknown) => {
    // A newer pick takes over the slot, so only its reply plays.
    const out = await screen.api(
      api.Video.getAlimedia,
      { mediaid: String(mediaid ?? '') },
      { slot: 'media' },
    );
    // A refused or missing reply leaves the band with its back button.
    if (out.error || !isOk(out.reply)) return;
    const url = chooseStream(out.reply.result?.urls);
    const p = player.current;
    if (!url || !p || p.destroyed) return;
    if (started.current) p.switch(url, String(title ?? ''));
    else p.play(url, String(title ?? ''));
    started.current = true;
  };

  useOperation('playAlimedia', (title: unknown, mediaid: unknown) => void playAlimedia(title, mediaid));
  // Lecture audio that starts pauses the video.
  useOperation('pauseVideo', () => player.current?.pause());
  useContainerEvent('pause', () => player.current?.pause());
  useContainerEvent('keyback', () => videoBack(player.current, close));

  useEffect(() => {
    // White status-bar text over the black band.
    setStatusBarStyle('light', '#000000');
    const p = createVideoPlayer(band.current!, { signal: screen.signal });
    player.current = p;
    p.on('back', () => videoBack(p, close));
    // Playing (at the start and on every resume) stops the lecture audio.
    p.on('play', () => {
      audioOps.closeMusic();
      setAudioPlaying(false);
    });
    const net = connectionType().replace(/\s+/g, '');
    if (net !== 'wifi' && net !== 'ethernet' && net !== 'none' && net !== 'unknown') {
      toast({ type: 'text', message: DATA_WARNING, duration: 3000, location: 'middle' });
    }
    void playAlimedia(screen.params.title, PrefStore.getPrefs('videoid'));
    return () => {
      p.destroy();
      player.current = null;
    };
  }, [screen]);

  return (
    <div class="hl-win is-video">
      <div class="vp-band" ref={band} />
      <Frame
        name="videoDetialFrm"
        page="html/totiao/videoDetialFrm"
        params={{ videoid: PrefStore.getPrefs('videoid') }}
      />
    </div>
  );
}
