// The body frame of an entry window: the hot labels and the shared history, hidden while a live
// search answers for the text being typed (the area then offers to search that text). Labels and entries are shown as text, never as markup.
import { useEffect, useState } from 'preact/hooks';
import { useOperation, useScreen } from '../../container/screen';
import { PrefStore } from '../../container/stores';
import { alert } from '../../container/ui';
import { execScript, openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import { type EntryKind, resultsWin } from './entries';
import { clearHistory, kindIndex, readHistory, removeEntry } from './history';
import { SearchIcon, TrashIcon } from './icons';
import './search.css';

declare module '../../container/operations' {
  interface Operations {
    showlastestSearch: [];
    showBlock: [];
    showSearchList: [];
  }
}

function labelTitles(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((l) => (l && typeof l === 'object' ? (l as { title?: unknown }).title : null))
    .filter((t): t is string | number => (typeof t === 'string' && t.trim() !== '') || typeof t === 'number')
    .map(String);
}

export function EntryBody({ entry }: { entry: EntryKind }) {
  const screen = useScreen();
  const [history, setHistory] = useState<string[]>(() => readHistory());
  const [labels, setLabels] = useState<string[] | null>(null);
  const [block, setBlock] = useState(true);
  // The text the live search answered for: the area under the field offers to search it, so it is
  // never a blank page while the learner types.
  const [typed, setTyped] = useState('');
  // Live searches share a slot and showing the block cancels the one in flight: only the reply to
  // the latest live search, and only while the field still holds its text, may hide the block.
  const showBlock = () => {
    screen.cancel('live');
    setBlock(true);
  };
  const showLatest = () => {
    setHistory(readHistory());
    showBlock();
  };

  useEffect(() => {
    showLatest();
    void screen.api(api.Home.getLabel).then((out) => {
      if (out.error) {
        void alert({ msg: out.error.msg });
        setLabels((l) => l ?? []);
        return;
      }
      if (entry.labelsOnlyOk && !codeIs(out.reply, 200)) return setLabels([]);
      setLabels(labelTitles(out.reply.result?.list));
    });
  }, [screen]);

  useOperation('showlastestSearch', showLatest);
  useOperation('showBlock', showBlock);
  useOperation('showSearchList', () => {
    const text = PrefStore.getPrefs('bsKey');
    if (!text.trim()) return showBlock();
    // Its results are never shown, so a failure (offline) says nothing.
    void screen.api(api.News.search, { keyword: text.trim() }, { slot: 'live' }).then((out) => {
      if (out.error || PrefStore.getPrefs('bsKey') !== text) return;
      setTyped(text.trim());
      setBlock(false);
    });
  });

  const open = (name: string) => openWin(resultsWin(entry, name, kindIndex()));

  if (!block)
    return (
      <div class="sr-live">
        <button
          type="button"
          class="sr-live__go"
          onClick={() => execScript({ name: screen.win }, 'commitSearch')}
        >
          <SearchIcon class="sr-history__icon" />
          <span>
            搜索“<b>{typed}</b>”
          </span>
        </button>
      </div>
    );
  return (
    <div class="sr-body">
      <section class="sr-section" aria-labelledby="sr-hot">
        <h2 class="sr-heading" id="sr-hot">
          <img class="sr-heading__icon" src="image/search/hot.png" alt="" />
          热门搜索
        </h2>
        {labels === null ? (
          <p class="sr-muted">加载中…</p>
        ) : labels.length ? (
          <div class="sr-chips">
            {labels.map((t, i) => (
              <button type="button" key={`${i}-${t}`} class="sr-chip" onClick={() => open(t)}>
                {t}
              </button>
            ))}
          </div>
        ) : (
          <p class="sr-muted">暂无热门搜索</p>
        )}
      </section>
      <section class="sr-section" aria-labelledby="sr-recent">
        <h2 class="sr-heading" id="sr-recent">
          最近搜索
        </h2>
        <ul class="sr-history">
          {history.map((t) => (
            <li key={t} class="sr-history__row">
              <button type="button" class="sr-history__text" onClick={() => open(t)}>
                <SearchIcon class="sr-history__icon" />
                <span>{t}</span>
              </button>
              <button
                type="button"
                class="sr-history__bin"
                aria-label={`删除 ${t}`}
                onClick={() => setHistory(removeEntry(t))}
              >
                <TrashIcon />
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          class="sr-clear"
          onClick={() => {
            clearHistory();
            setHistory([]);
          }}
        >
          清除历史记录
        </button>
      </section>
    </div>
  );
}
