// Window `search` on this page: the course catalogue's search screen, a fixed page whose field, tabs
// and entries carry no behaviour (searching lives in html/search); "取消" closes it.
import { useScript } from '../../script';
import { SearchIcon } from '../../ui/icons';
import { useLightStatusBar } from '../../ui/Header';
import '../../features/course/search.css';

/**
 * Each text doubles as its element's key, so texts must stay distinct within one array. The first
 * entry is the one drawn active, since the markup tests `i === 0`; reordering the array moves the
 * highlight to another tab.
 */
const TABS = ['听课', '做题', '看书'];
/**
 * "消防工程" also stands in the list below. That is no key clash, because the two arrays are rendered
 * under separate parents.
 */
const HOT = ['消防工程', '建筑防火', '注册消防工程师', '消防设施操作员', '防烟排烟', '灭火器'];
/**
 * Constant like the others: nothing typed into the field is added here, and the field itself is
 * uncontrolled, so typing causes no render of this component.
 */
const RECENT = ['消防工程', '耐火等级', '自动喷水灭火系统'];

export default function StudySearch() {
  useLightStatusBar();
  const s = useScript();
  return (
    <div class="win-col study-search">
      <header class="study-search__head">
        <label class="study-search__field">
          <SearchIcon size={15} />
          <input type="search" placeholder="找课、找题、找书" aria-label="搜索" />
        </label>
        <button type="button" class="study-search__cancel" onClick={() => s.closeWin()}>
          取消
        </button>
      </header>
      <div class="study-search__tabs">
        {TABS.map((t, i) => (
          <span key={t} class={`study-search__tab${i === 0 ? ' is-active' : ''}`}>
            {t}
          </span>
        ))}
      </div>
      <div class="study-search__body">
        <section>
          <h2 class="study-search__title">热门搜索</h2>
          <ul class="study-search__chips">
            {HOT.map((h) => (
              <li key={h} class="study-search__chip">
                {h}
              </li>
            ))}
          </ul>
        </section>
        <section>
          <h2 class="study-search__title">最近搜索</h2>
          <ul class="study-search__recent">
            {RECENT.map((h) => (
              <li key={h}>{h}</li>
            ))}
          </ul>
          <button type="button" class="study-search__clear">
            清除历史记录
          </button>
        </section>
      </div>
    </div>
  );
}
