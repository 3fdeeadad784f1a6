// Every bank of shelf `id` (1 to 3), three to a row; one reply, no paging.
import { useEffect, useState } from 'preact/hooks';
import { useAppEvent, useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { BankEntry } from '../../server/records';
import { EmptyState } from '../../ui';
import { shelfTarget } from '../../features/home/bank';
import { CoverGrid } from '../../features/home/CoverGrid';
import { okRecords } from '../../server/records';
import { LoadFailed } from '../../ui/LoadFailed';
import '../../features/home/study.css';

export default function TikuAllListFrm() {
  const screen = useScreen();
  const s = useScript();
  const shelf = Number(screen.params.id);
  const [list, setList] = useState<BankEntry[] | null>(null);
  const [failed, setFailed] = useState(false);

  // A sign-in or sign-out since the list loaded changes what it shows.
  useAppEvent('back', (e) => {
    if (e.type === 'login' || e.type === 'exit') screen.reload();
  });

  useEffect(() => {
    screen.api(api.Exam.getList, { type: shelf }, { progress: true }).then((out) => {
      const rows = okRecords<BankEntry>(out);
      // No reply, another code or no list: the failure state says so and offers to load again.
      if (rows) setList(rows);
      else setFailed(true);
    });
  }, [screen]);

  if (list === null) return failed ? <LoadFailed onRetry={() => screen.reload()} /> : null;
  if (list.length === 0) return <EmptyState />;
  return (
    <CoverGrid
      class="tikuAllList-grid"
      covers={list.map((b) => ({
        key: `${b.type}${b.id}`,
        titlepic: b.titlepic,
        title: b.title,
        price: b.price,
        count: `${b.view_num ?? 0}人订阅`,
      }))}
      onTap={(i) => s.gated(shelfTarget(shelf, list[i].id))}
    />
  );
}
