// The paper cover: cover, title and intro, the bank's collections and "开始答题".
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { openWin } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { PaperRecord } from '../../server/records';
import { EmptyState, Img } from '../../ui';
import { BankExtras } from '../../features/home/BankExtras';
import { recordOf, textOf } from '../../server/records';
import { LoadFailed } from '../../ui/LoadFailed';
import { DownloadButton, keptPaper, orKept } from '../../features/downloads';
import '../../features/home/study.css';
import './excrisePaperFrm.css';

/**
 * Null means still loading. Once loaded, a null paper is either a failure that offers a retry
 * (failed true) or a refusal whose description is shown as text.
 */
type Loaded = { paper: PaperRecord | null; description?: string; failed?: boolean } | null;

/**
 * The id in the window's parameters is used for the request, the kept copy and the bank extras;
 * the session gets the id found in the loaded paper.
 */
export default function ExcrisePaperFrm() {
  const screen = useScreen();
  const s = useScript();
  const id = screen.params.id as string | number;
  // Compared as text so that 1 and '1' both mean a mock exam; any other value, a missing one
  // included, counts as 0.
  const kind: 0 | 1 = String(screen.params.type) === '1' ? 1 : 0;
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    const request = () => screen.api(api.Exam.getExam, { type: kind, id }, { progress: true });
    // Request and kept copy are both passed as functions, so neither runs until orKept calls it.
    void orKept(screen, request, () => keptPaper(kind, id)).then((out) => {
      // Without a paper the failure state says so; a refusal gives its own reason.
      if (out.error) return setLoaded({ paper: null, failed: true });
      const r = out.reply.result;
      const data = recordOf<PaperRecord>(r?.data);
      const description = textOf(r?.description);
      // A reply with neither paper nor description counts as failed, since there would be nothing
      // to show. With a description and no paper, failed is false and that text fills the empty
      // state.
      setLoaded({ paper: data, description, failed: !data && !description });
    });
  }, [screen]);

  const paper = loaded?.paper ?? null;
  // The session opens with the paper's own id, so the button waits for the paper.
  const ready = paper != null && paper.id != null && String(paper.id) !== '';
  // Both kinds open the same session window, and type tells them apart there. The small paper
  // object carries the id as text, the title and the kind along with it.
  const start = () => {
    // Repeats the button's disabled condition and also narrows paper to non-null for the lines
    // below.
    if (!ready) return;
    openWin({
      name: 'excriseMockPaper',
      page: 'html/study/excriseMockPaper',
      params: { id: paper.id, type: kind, paper: { id: String(paper.id), title: paper.title, kind } },
    });
  };

  return (
    <div class="paper">
      <div class="paper-body">
        {loaded && !paper && loaded.failed && <LoadFailed onRetry={() => screen.reload()} />}
        {loaded && !paper && !loaded.failed && <EmptyState text={loaded.description} />}
        {paper && (
          <>
            <div class="paper-cover">
              <div class="paper-cover__pic">
                <Img src={paper.titlepic} class="paper-cover__img" />
              </div>
              <h2 class="paper-cover__title">{paper.title}</h2>
              {paper.intro && <p class="paper-cover__intro">{paper.intro}</p>}
              <div class="paper-cover__download">
                <DownloadButton target={{ kind: kind === 1 ? 'mock' : 'paper', id }} label="试卷" />
              </div>
            </div>
            <div class="study-gap" />
            <BankExtras s={s} bankId={id} url={1} />
          </>
        )}
      </div>
      <div class="paper-foot">
        <button type="button" class="paper-start" disabled={!ready} onClick={start}>
          开始答题
        </button>
      </div>
    </div>
  );
}
