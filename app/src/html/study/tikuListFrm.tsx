// The chapter tree: cover, title and intro, then every chapter with its sections and their stars.
import { useEffect, useState } from 'preact/hooks';
import { useAppEvent, useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { Chapter, ChapterSection, ChapterTree } from '../../server/records';
import { EmptyState, Img, Stars } from '../../ui';
import { BankExtras } from '../../features/home/BankExtras';
import { ChevronRightIcon } from '../../ui/icons';
import { listOf, recordOf, textOf } from '../../server/records';
import { LoadFailed } from '../../ui/LoadFailed';
import { DownloadButton, keptTree, orKept } from '../../features/downloads';
import { practiceTarget } from '../../features/progress';
import '../../features/home/study.css';
import './tikuListFrm.css';

/**
 * Null means still loading. Once settled, `tree` decides whether the chapters are drawn, and
 * `description` holds the reply's own words for the case where there is no tree.
 */
type Loaded = { tree: ChapterTree | null; description?: string; failed?: boolean } | null;

export default function TikuListFrm() {
  const screen = useScreen();
  const s = useScript();
  // The cast is a compile-time statement and converts nothing: the id goes on to the request, the
  // kept copy, the download targets and the practice target exactly as the window received it.
  const id = screen.params.id as string | number;
  const [loaded, setLoaded] = useState<Loaded>(null);

  // A sign-in or sign-out since the list loaded changes what it shows.
  useAppEvent('back', (e) => {
    // Other kinds of `back` event pass without effect, so returning from a practice keeps the tree
    // already loaded.
    if (e.type === 'login' || e.type === 'exit') screen.reload();
  });

  useEffect(() => {
    const request = () => screen.api(api.Exam.getSubject, { id }, { progress: true });
    // Both sources go in as functions, so neither the request nor the lookup of the kept tree is
    // started here; `orKept` is what calls them. Its result has the shape of a reply, which lets
    // one handler serve both.
    void orKept(screen, request, () => keptTree(id)).then((out) => {
      // Without a tree the failure state says so; a refusal gives its own reason.
      if (out.error) return setLoaded({ tree: null, failed: true });
      // Shown whatever the code.
      const r = out.reply.result;
      const data = recordOf<ChapterTree>(r?.data);
      // A reply with code 403, no data and the description "请先购买" gives a null tree plus that
      // text, which is then shown in place of the retry screen.
      setLoaded({ tree: data, failed: !data, description: textOf(r?.description) });
    });
  }, [screen]);

  if (!loaded) return null;
  // Taken out into a constant so that the null check below also holds inside `openSection`, which
  // reads `tree.title` later, on a tap.
  const { tree } = loaded;
  if (!tree) {
    // The server's reason comes before the general failure state. With an empty or absent
    // description the learner gets the retry button instead.
    if (loaded.description) return <EmptyState text={loaded.description} />;
    return <LoadFailed onRetry={() => screen.reload()} />;
  }

  // Extra params say where the practice came from; the study log keeps them with its report.
  const openSection = (chapter: Chapter, index: number, sec: ChapterSection) =>
    s.gated(
      practiceTarget(
        { id, title: tree.title },
        { index, title: chapter.title },
        { id: sec.id, title: sec.title },
      ),
    );

  // Chapters are known by position: `ci` is the element key, the index passed on with a tapped
  // section and the chapter number in the download target. The second chapter is 1 in all three,
  // so sorting or filtering `tree.sons` here would point downloads and practice at the wrong
  // chapter. A chapter without sections gets its title but no download button.
  return (
    <div class="tikuList">
      <div class="study-intro">
        <div class="study-intro__pic">
          <Img src={tree.titlepic} class="study-intro__img" />
        </div>
        <div class="study-intro__text">
          <h2 class="study-intro__title">{tree.title}</h2>
          {tree.intro && <p class="study-intro__sub">{tree.intro}</p>}
          <div class="tikuList-download">
            <DownloadButton target={{ kind: 'bank', id }} label="整个题库" />
          </div>
        </div>
      </div>
      <div class="study-gap" />
      {listOf<Chapter>(tree.sons).map((chapter, ci) => (
        <section class="tikuList-chapter" key={ci} aria-label={chapter.title}>
          <div class="tikuList-chapter__head">
            <h3 class="tikuList-chapter__title">{chapter.title}</h3>
            {listOf(chapter.sons).length > 0 && (
              <DownloadButton
                target={{ kind: 'chapter', id, chapter: ci }}
                within={{ kind: 'bank', id }}
                label={chapter.title}
              />
            )}
          </div>
          {listOf<ChapterSection>(chapter.sons).map((sec) => (
            <button
              type="button"
              class="tikuList-section"
              key={String(sec.id)}
              onClick={() => openSection(chapter, ci, sec)}
            >
              <span class="tikuList-section__title">{sec.title}</span>
              <Stars n={sec.stars} class="tikuList-section__stars" />
              <span class="study-row__arrow">
                <ChevronRightIcon size={16} />
              </span>
            </button>
          ))}
        </section>
      ))}
      <div class="study-gap" />
      <BankExtras s={s} bankId={id} url={0} />
    </div>
  );
}
