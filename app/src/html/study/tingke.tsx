// Window `tingke`: the course catalogue under a search bar. Every way out (header back, back key,
// slide back) announces `backScanner`, on which the scanned video returns to full screen.
import { useEffect } from 'preact/hooks';
import { setFullScreen, setStatusBarStyle } from '../../container/device';
import { sendEvent } from '../../container/events';
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { openWin } from '../../container/windows';
import { useScript } from '../../script';
import { HEADER_H } from '../../ui';
import { ChevronLeftIcon, SearchIcon } from '../../ui/icons';
import '../../features/course/course.css';
import '../../features/course/tingke.css';

export default function Tingke() {
  const screen = useScreen();
  const s = useScript();

  useEffect(() => {
    setFullScreen(false);
    setStatusBarStyle('light');
    // Runs however the window goes: the header button, the back key and slide back all close it.
    return () => sendEvent('backScanner', { type: 'backScanner' });
  }, []);

  return (
    <div class="win-col">
      <header class="ui-header tingke-header">
        <div class="tingke-header__bar" style={{ height: `${HEADER_H}px` }}>
          <button type="button" class="tingke-header__back" aria-label="返回" onClick={() => s.closeWin()}>
            <ChevronLeftIcon size={24} />
          </button>
          <button
            type="button"
            class="tingke-search"
            onClick={() => openWin({ name: 'search', page: 'html/study/search' })}
          >
            <SearchIcon size={15} />
            <span>搜索资讯</span>
          </button>
        </div>
      </header>
      <Frame name="study-tingkeFrm" page="html/study/tingkeFrm" params={screen.params} />
    </div>
  );
}
