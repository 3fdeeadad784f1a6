// Mounting a page: its own Preact root and Screen, the page module loaded on demand, and a stand-in
// when the path has no page or its module fails to load.
import { type ComponentType, render } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { loadedPage, loadPage } from '../pages';
import { Screen, ScreenContext, type ScreenSpec } from './screen';
import { trackStartup } from './startup';

/** A window's own header over a stand-in page, so the learner always has a way back. */
function StandInHeader({ screen, onBack }: { screen: Screen; onBack?: () => void }) {
  if (screen.kind !== 'window') return null; // a frame sits under its window's header
  return (
    <header class="cw-header">
      <div class="cw-header__bar">
        {onBack && (
          <button type="button" class="cw-header__back" aria-label="返回" onClick={() => onBack()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="m15 5-7 7 7 7"
                fill="none"
                stroke="currentColor"
                stroke-width="2.2"
                stroke-linecap="round"
                stroke-linejoin="round"
              />
            </svg>
          </button>
        )}
      </div>
    </header>
  );
}

// Only a guard: every page path the app opens has a page.
function MissingPage({ screen, onBack }: { screen: Screen; onBack?: () => void }) {
  return (
    <div class="cw-standin">
      <StandInHeader screen={screen} onBack={onBack} />
      <div class="cw-missing" role="status">
        <div class="cw-missing-title">该功能即将开放</div>
        <div class="cw-missing-path">{screen.page}</div>
      </div>
    </div>
  );
}

function PageError({ screen, error, onBack }: { screen: Screen; error: string; onBack?: () => void }) {
  return (
    <div class="cw-standin">
      <StandInHeader screen={screen} onBack={onBack} />
      <div class="cw-missing" role="alert">
        <div class="cw-missing-title">页面加载失败</div>
        <div class="cw-missing-path">{screen.page}</div>
        <div class="cw-missing-path">{error}</div>
      </div>
    </div>
  );
}

type Loaded =
  | { kind: 'loading' }
  | { kind: 'ok'; Comp: ComponentType }
  | { kind: 'missing' }
  | { kind: 'error'; msg: string };

function PageLoader({ screen, onBack }: { screen: Screen; onBack?: () => void }) {
  const [state, setState] = useState<Loaded>(() => {
    const known = loadedPage(screen.page);
    return known ? { kind: 'ok', Comp: known.default as ComponentType } : { kind: 'loading' };
  });
  // Before the paint, not after it: a frame inside a frame would otherwise wait one frame per level.
  useLayoutEffect(() => {
    if (state.kind !== 'loading') return;
    screen.guard(trackStartup(loadPage(screen.page))).then(
      (m) => setState(m ? { kind: 'ok', Comp: m.default as ComponentType } : { kind: 'missing' }),
      (e: unknown) => setState({ kind: 'error', msg: e instanceof Error ? e.message : String(e) }),
    );
  }, [screen]);
  if (state.kind === 'missing') return <MissingPage screen={screen} onBack={onBack} />;
  if (state.kind === 'error') return <PageError screen={screen} error={state.msg} onBack={onBack} />;
  if (state.kind === 'loading') return null;
  const { Comp } = state;
  return <Comp />;
}

export interface MountedPage {
  screen: Screen;
  reload(): void;
  unmount(): void;
}

export interface MountOptions {
  /** Hears of every new Screen (after a reload too) so the owner can keep its registry current. */
  onScreen?: (s: Screen) => void;
  /** The way back a window's stand-in header offers; none on the root window. */
  onBack?: () => void;
}

/** Mounts a page in its own Preact root inside `host`. */
export function mountPage(host: HTMLElement, info: ScreenSpec, opts: MountOptions = {}): MountedPage {
  const mounted = {} as MountedPage;
  const start = () => {
    const screen = new Screen(info, host);
    screen.reload = () => mounted.reload();
    mounted.screen = screen;
    opts.onScreen?.(screen);
    render(
      <ScreenContext.Provider value={screen}>
        <PageLoader screen={screen} onBack={opts.onBack} />
      </ScreenContext.Provider>,
      host,
    );
  };
  const stop = () => {
    const s = mounted.screen;
    if (!s.alive) return;
    render(null, host);
    s.dispose();
  };
  let reloading = false;
  mounted.reload = () => {
    // A reload starts the page over: fresh params copy, token, listeners and requests. Deferred so a
    // page may ask for it from inside its own handlers.
    if (reloading || !mounted.screen.alive) return;
    reloading = true;
    queueMicrotask(() => {
      reloading = false;
      if (!mounted.screen.alive) return;
      stop();
      host.scrollTop = 0;
      start();
    });
  };
  mounted.unmount = stop;
  start();
  return mounted;
}
