// The question-bank tab: the learner's own banks and the three shelves, three banks each.
import { useEffect, useRef, useState } from 'preact/hooks';
import { sendEvent } from '../../container/events';
import { useAppEvent, useScreen } from '../../container/screen';
import { alert, attachPullToRefresh, type PullToRefresh } from '../../container/ui';
import { openWin } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { BankEntry } from '../../server/records';
import { EmptyState } from '../../ui';
import { SHELVES, bankTarget, openGated, shelfTarget } from './_home/bank';
import { CoverGrid } from './_home/CoverGrid';
import { ChevronRight } from './_home/icons';
import { listOf } from './_home/load';
import './_home/study.css';
import './zuotiFrm.css';

type Lists = Partial<Record<number, BankEntry[]>>;

export default function BankTab() {
  const screen = useScreen();
  const s = useScript();
  const [lists, setLists] = useState<Lists>({});
  const [answered, setAnswered] = useState(0);
  const ptr = useRef<PullToRefresh | null>(null);

  const load = () => {
    let alerted = false;
    setAnswered(0);
    for (const shelf of SHELVES) {
      screen.api(api.Exam.getList, { token: screen.token, type: shelf.type }).then((out) => {
        setAnswered((n) => n + 1);
        if (out.error) {
          // Four requests go out together: one alert is enough when the connection is gone.
          if (!alerted) void alert({ msg: out.error.msg });
          alerted = true;
          return;
        }
        if (!codeIs(out.reply, 200)) return; // the shelf stays as it was
        setLists((prev) => ({ ...prev, [shelf.type]: listOf<BankEntry>(out.reply.result?.list) }));
        // The header is released by the last shelf's successful reply.
        if (shelf.type === 3) ptr.current?.done();
      });
    }
  };

  useAppEvent('back', (e) => {
    if (e.type === 'login' || e.type === 'exit') screen.reload();
  });

  useEffect(() => {
    sendEvent('back', { name: 'tiku' });
    const handle = attachPullToRefresh(screen.el, load, { background: '#9a9a9a', color: '#fff' });
    ptr.current = handle;
    load();
    return () => {
      handle.destroy();
      ptr.current = null;
    };
  }, [screen]);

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
                    ? openWin({ name: 'mytiku', page: 'html/study/mytiku' })
                    : openWin({
                        name: 'tikuAllList',
                        page: 'html/study/tikuAllList',
                        params: { id: shelf.type, title: shelf.title },
                      })
                }
              >
                查看全部
                <ChevronRight size={14} />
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
              onTap={(i) => openGated(s, mine ? bankTarget(list[i]) : shelfTarget(shelf.type, list[i].id))}
            />
          </section>
        );
      })}
      {answered === SHELVES.length && shown.length === 0 && <EmptyState />}
    </div>
  );
}
