// The question-bank tab: the learner's own banks and the three shelves, three banks each.
import { useEffect, useRef, useState } from 'preact/hooks';
import { sendEvent } from '../../container/events';
import { useAppEvent, useContainerEvent, useScreen } from '../../container/screen';
import { openWin } from '../../container/windows';
import { alertOnce, useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { BankEntry } from '../../server/records';
import { EmptyState } from '../../ui';
import { SHELVES, bankTarget, shelfTarget } from '../../features/home/bank';
import { CoverGrid } from '../../features/home/CoverGrid';
import { ChevronRightIcon } from '../../ui/icons';
import { listOf, okRecords } from '../../server/records';
import { LoadFailed } from '../../ui/LoadFailed';
import { usePullToRefresh } from '../../ui/usePagedList';
import '../../features/home/study.css';
import './zuotiFrm.css';

type Lists = Partial<Record<number, BankEntry[]>>;
type KeptBank = Awaited<ReturnType<typeof import('../../features/downloads').keptBanks>>[number];

/** The shelf whose screen a downloaded bank opens with. */
const KEPT_SHELF = { bank: 1, chapter: 1, paper: 2, mock: 3 } as const;

const PULL_COLOURS = { background: '#9a9a9a', color: '#fff' };

export default function BankTab() {
  const screen = useScreen();
  const s = useScript();
  const [lists, setLists] = useState<Lists>({});
  const [outcome, setOutcome] = useState<'loading' | 'done' | 'failed'>('loading');
  const shownRef = useRef(lists);
  shownRef.current = lists;

  // Each shelf asks in its own slot, so a newer round drops what an older one had still to hear.
  const load = (done?: () => void) => {
    let answered = 0;
    let failed = 0;
    let lost = '';
    const tell = alertOnce();
    // what the shelves will show once every reply is in (a failed shelf keeps its banks)
    const next: Lists = { ...shownRef.current };
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      done?.();
    };
    for (const shelf of SHELVES) {
      screen.api(api.Exam.getList, { type: shelf.type }, { slot: `shelf-${shelf.type}` }).then((out) => {
        answered += 1;
        const list = okRecords<BankEntry>(out);
        if (list) {
          next[shelf.type] = list;
          setLists((prev) => ({ ...prev, [shelf.type]: list }));
          // The header is released by the last shelf's successful reply.
          if (shelf.type === 3) release();
        } else {
          // no reply, another code or no list: the shelf stays as it was
          failed += 1;
          lost ||= out.error?.msg ?? '';
          // over covers on screen at once; without any, the end of the round decides
          if (SHELVES.some((sh) => next[sh.type]?.length)) tell(lost);
        }
        if (answered < SHELVES.length) return;
        // That shelf failed: the header must not spin for ever once every shelf has answered.
        release();
        const none = failed > 0 && !SHELVES.some((sh) => next[sh.type]?.length);
        setOutcome(none ? 'failed' : 'done');
        // One alert over shelves on screen; without any, the failure state alone.
        if (!none) tell(lost);
      });
    }
  };

  useAppEvent('back', (e) => {
    if (e.type === 'login' || e.type === 'exit') screen.reload();
  });

  // My banks may have removed some or all of "我的": ask again when the learner comes back from it.
  const mineStale = useRef(false);
  const openMine = () => {
    mineStale.current = true;
    openWin({ name: 'mytiku', page: 'html/study/mytiku' });
  };
  useContainerEvent('viewappear', () => {
    if (!mineStale.current) return;
    mineStale.current = false;
    void screen.api(api.Exam.getList, { type: 4 }, { slot: 'mine-again' }).then((out) => {
      if (out.error || !codeIs(out.reply, 200)) return;
      setLists((prev) => ({ ...prev, 4: listOf<BankEntry>(out.reply.result?.list) }));
    });
  });

  const pull = usePullToRefresh(load, true, PULL_COLOURS);
  useEffect(() => {
    sendEvent('back', { name: 'tiku' });
    load();
  }, [screen]);

  // Offline the shelves cannot load: what was downloaded still opens. Loaded only then, so the
  // device store stays out of the tab's start.
  const [kept, setKept] = useState<KeptBank[]>([]);
  useEffect(() => {
    if (outcome !== 'failed') return;
    void screen.guard(import('../../features/downloads').then((m) => m.keptBanks())).then(setKept);
  }, [outcome]);

  const shown = SHELVES.filter((sh) => (lists[sh.type]?.length ?? 0) > 0);

  return (
    <div class="zuoti">
      {shown.map((shelf) => {
        const list = (lists[shelf.type] ?? []).slice(0, 3);
        const mine = shelf.type === 4;
        return (
          <section class="zuoti-shelf" key={shelf.type} aria-label={shelf.title}>
            <div class="study-head">
              <h2 class="study-head__title">{shelf.title}</h2>
              <button
                type="button"
                class="study-head__link"
                onClick={() =>
                  mine
                    ? openMine()
                    : openWin({
                        name: 'tikuAllList',
                        page: 'html/study/tikuAllList',
                        params: { id: shelf.type, title: shelf.title },
                      })
                }
              >
                查看全部
                <ChevronRightIcon size={14} />
              </button>
            </div>
            <CoverGrid
              covers={list.map((b) =>
                mine
                  ? { key: `${b.type}${b.id}`, titlepic: b.titlepic }
                  : {
                      key: `${b.type}${b.id}`,
                      titlepic: b.titlepic,
                      title: b.title,
                      price: b.price,
                      count: `${b.nums ?? 0}人做题`,
                    },
              )}
              onTap={(i) => s.gated(mine ? bankTarget(list[i]) : shelfTarget(shelf.type, list[i].id))}
            />
          </section>
        );
      })}
      {shown.length === 0 && outcome === 'done' && <EmptyState />}
      {shown.length === 0 && outcome === 'failed' && kept.length > 0 && (
        <section class="zuoti-shelf" aria-label="已下载">
          <div class="study-head">
            <h2 class="study-head__title">已下载</h2>
          </div>
          <CoverGrid
            covers={kept.map((b) => ({ key: b.key, titlepic: b.titlepic, title: b.title }))}
            onTap={(i) => s.gated(shelfTarget(KEPT_SHELF[kept[i].kind], kept[i].id))}
          />
        </section>
      )}
      {shown.length === 0 && outcome === 'failed' && <LoadFailed onRetry={pull.trigger} />}
    </div>
  );
}
