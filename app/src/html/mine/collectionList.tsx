// Window `collectionList`: the questions of one bank under a filter. The title and the menu button
// show the filter the body frame last loaded; the menu asks the frame to load another.
import { useRef, useState } from 'preact/hooks';
import { Frame } from '../../container/frames';
import { useOperation, useScreen } from '../../container/screen';
import { dropMenu } from '../../container/ui';
import { execScript } from '../../container/windows';
import { useScript } from '../../script';
import { Header } from '../../ui';
import { DownIcon, FILTER_LABELS, filterLabel, filterOf } from '../../features/collection/labels';
import '../../features/collection/collection.css';

declare module '../../container/operations' {
  interface Operations {
    /** The filter the list frame loaded with. */
    setFilter: [filter: number];
  }
}

export const LIST_FRAME = 'collectionListFrm';

export default function CollectionList() {
  const screen = useScreen();
  const s = useScript();
  const [filter, setFilter] = useState(() => filterOf(screen.params.type, 1));
  const button = useRef<HTMLButtonElement>(null);

  // The frame reports each filter it loads with.
  useOperation('setFilter', (code: unknown) => setFilter(filterOf(code, filter)));

  const choose = async () => {
    if (!button.current) return;
    const i = await dropMenu({ anchor: button.current, items: [...FILTER_LABELS], selected: filter });
    if (i === null) return;
    execScript({ name: screen.win, frameName: LIST_FRAME }, 'loadList', i);
  };

  const label = filterLabel(filter);
  return (
    <div class="win-col">
      <Header
        light
        title={label}
        onBack={() => s.closeWin()}
        right={
          <button
            type="button"
            ref={button}
            class="collection-menu-btn"
            aria-haspopup="menu"
            onClick={choose}
          >
            <span>{label}</span>
            <DownIcon />
          </button>
        }
      />
      <Frame name={LIST_FRAME} page="html/mine/collectionListFrm" params={screen.params} />
    </div>
  );
}
