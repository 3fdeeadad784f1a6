// An entry window: the search field, "取消", the kind tabs where the entry has them, and its body
// frame with the hot labels and the history. A text is committed only by the keyboard's search key
// (the form's submit): committing on blur would commit the typed text ahead of a tap on a label, a
// history entry, a bin or "取消".
import { useEffect, useRef, useState } from 'preact/hooks';
import { Frame } from '../../container/frames';
import { useOperation, useScreen } from '../../container/screen';
import { PrefStore } from '../../container/stores';
import { execScript, openWin } from '../../container/windows';
import { useScript } from '../../script';
import { type EntryKind, resultsWin } from './entries';
import { commitText } from './history';
import { SearchIcon } from './icons';
import './search.css';

/**
 * Declares the operation's name and its empty argument list for the typed useOperation and
 * execScript calls; the body frame's live search button runs it.
 */
declare module '../../container/operations' {
  interface Operations {
    commitSearch: [];
  }
}

/**
 * Shared by the entry and results windows. Passing `onFieldTap` makes the field read-only and
 * turns it into a button, which is how the results window leads back; without it the owner must
 * update `value` from `onInput`.
 */
export function SearchBar(p: {
  value: string;
  onInput?: (text: string) => void;
  onSubmit?: () => void;
  onFieldTap?: () => void;
  onCancel: () => void;
  inputRef?: preact.RefObject<HTMLInputElement>;
}) {
  return (
    <header class="sr-head">
      <form
        class="sr-head__bar"
        action=""
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          p.onSubmit?.();
        }}
      >
        <label class="sr-field">
          <SearchIcon class="sr-field__icon" />
          <input
            ref={p.inputRef}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            maxLength={50}
            placeholder="大家都在搜索..."
            aria-label="搜索"
            value={p.value}
            readOnly={!!p.onFieldTap}
            onInput={(e) => p.onInput?.(e.currentTarget.value)}
            onClick={() => p.onFieldTap?.()}
          />
        </label>
        <button type="button" class="sr-cancel" onClick={() => p.onCancel()}>
          取消
        </button>
      </form>
    </header>
  );
}

/**
 * `active` and `onTab` count from 0, whereas EntryWin keeps kinds from 1 and converts at both
 * ends.
 */
export function KindTabs(p: { tabs: readonly string[]; active: number; onTab: (i: number) => void }) {
  if (!p.tabs.length) return null;
  return (
    <div class="sr-tabs" role="tablist">
      {p.tabs.map((t, i) => (
        <button
          type="button"
          key={t}
          role="tab"
          aria-selected={i === p.active}
          class={`sr-tab${i === p.active ? ' is-active' : ''}`}
          onClick={() => p.onTab(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

export function EntryWin({ entry }: { entry: EntryKind }) {
  const screen = useScreen();
  const s = useScript();
  const [text, setText] = useState('');
  const [kind, setKind] = useState(1);
  // Holds the same number as `kind`, but changes at once rather than at the next render, so
  // `commit` opens the tab chosen last.
  const kindNow = useRef(1);
  const input = useRef<HTMLInputElement>(null);
  const frame = { name: screen.win, frameName: entry.frame };

  // Each screen starts on the first kind with an empty stored text, so the body frame does not
  // take an earlier search for what is being typed.
  useEffect(() => {
    PrefStore.setPrefs('ttsIndex', 1);
    PrefStore.setPrefs('bsKey', '');
    kindNow.current = 1;
    setKind(1);
    input.current?.focus();
  }, [screen]);

  // The text must be stored before the frame is called: showSearchList reads `bsKey` to search,
  // and compares it again when the reply arrives to discard outdated ones.
  const type = (value: string) => {
    setText(value);
    PrefStore.setPrefs('bsKey', value);
    execScript(frame, 'showSearchList');
  };

  const commit = () => {
    // The element holds the current text even if the state has not caught up; the state serves
    // only when there is no element.
    const typed = input.current?.value ?? text;
    const done = commitText(typed);
    if (!done) return; // a blank text is neither stored nor searched
    PrefStore.setPrefs('bsKey', done.text);
    setText('');
    input.current?.blur();
    // A newly added text makes the frame reread the history; otherwise showing the block is
    // enough. Both cancel the live search in flight, so its reply cannot hide the block again.
    execScript(frame, done.added ? 'showlastestSearch' : 'showBlock');
    openWin(resultsWin(entry, done.text, kindNow.current));
  };

  useOperation('commitSearch', commit);

  // Tabs count from 0 and kinds from 1: tapping the second tab passes 1 and stores 2, which
  // startIndex in the results window turns back into 1.
  const chooseKind = (i: number) => {
    kindNow.current = i + 1;
    setKind(i + 1);
    PrefStore.setPrefs('ttsIndex', i + 1);
  };

  return (
    <div class="win-col sr-win">
      <SearchBar
        value={text}
        inputRef={input}
        onInput={type}
        onSubmit={commit}
        onCancel={() => s.closeWin()}
      />
      <KindTabs tabs={entry.tabs} active={kind - 1} onTab={chooseKind} />
      <Frame name={entry.frame} page={`html/search/${entry.frame}`} />
    </div>
  );
}
