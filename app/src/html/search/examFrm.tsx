// Question-bank results: covers three to a row; a bank opens its chapter tree or its paper cover.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { ExamSearchItem } from '../../server/records';
import { Img } from '../../ui';
import { homeBankTarget } from '../../features/home/bank';
import { LoadFailed } from '../../ui/LoadFailed';
import { okRecords } from '../../server/records';
import { keywordOf, Loading, NoResults } from '../../features/search/parts';
import '../../features/search/search.css';

export const BANK_COVER = 'image/bookpic.png';

/**
 * Sends a single search without a page number and draws the rows it gets as one list, so there is
 * no paging state here.
 */
export default function ExamFrm() {
  const screen = useScreen();
  const s = useScript();
  // Null stands for no answer yet and an empty array for an answer without matches; they lead to
  // Loading and NoResults.
  const [list, setList] = useState<(ExamSearchItem & { title?: string })[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    void screen.api(api.Exam.search, { keyword: keywordOf(screen.params) }).then((out) => {
      // No reply, another code or no list: the failure state, never "暂无数据".
      const rows = okRecords<ExamSearchItem>(out);
      // An empty array is truthy, so a search without matches is stored as a list and does not
      // count as a failure.
      if (rows) setList(rows);
      else setFailed(true);
    });
  }, [screen]);

  // Tested first because list stays null after a failure, and the next line would otherwise show
  // the loading view.
  if (failed) return <LoadFailed onRetry={() => screen.reload()} />;
  if (!list) return <Loading />;
  if (!list.length) return <NoResults />;
  // Row keys join type and id, so banks of different types that share an id keep separate keys.
  return (
    <div class="sr-banks">
      {list.map((b) => (
        <button
          type="button"
          key={`${b.type}${b.id}`}
          class="sr-bank"
          onClick={() => s.gated(homeBankTarget(b))}
        >
          <Img src={b.titlepic} fallback={BANK_COVER} class="sr-bank__cover" />
          {b.title && <span class="sr-bank__title">{b.title}</span>}
        </button>
      ))}
    </div>
  );
}
