// Window `addBook`: a search bar in the header and the book catalogue under it.
import { Frame } from '../../container/frames';
import { openWin } from '../../container/windows';
import { useScript } from '../../script';
import { Header } from '../../ui';
import { SearchIcon } from '../../ui/icons';
import '../../features/home/study.css';
import '../../features/books/books.css';

/**
 * The title slot of the header holds a button, not an input: a tap opens the separate `searchWin`
 * window, where the searching is done. The catalogue below is a `Frame` with a page of its own and
 * gets no params, so this component holds no state.
 */
export default function AddBook() {
  const s = useScript();
  return (
    <div class="study-wincol">
      <Header
        class="addbook-head"
        onBack={() => s.closeWin()}
        title={
          <button
            type="button"
            class="addbook-search"
            onClick={() => openWin({ name: 'searchWin', page: 'html/search/searchWin' })}
          >
            <SearchIcon size={15} />
            <span>请输入书名或者内容..</span>
          </button>
        }
      />
      <Frame name="addBookFrm" page="html/study/addBookFrm" />
    </div>
  );
}
