// The learner's own banks, three to a row; in edit mode a tap selects and "移除书架" removes.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppEvent, useOperation, useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { execScript } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { BankEntry } from '../../server/records';
import { EmptyState } from '../../ui';
import { bankTarget, removalIds } from '../../features/home/bank';
import { CoverGrid } from '../../features/home/CoverGrid';
import { okRecords } from '../../server/records';
import { LoadFailed } from '../../ui/LoadFailed';
import '../../features/home/study.css';
import './mytikuFrm.css';

/**
 * Merges the `setEdit` argument list into the container's shared `Operations` interface. This
 * exists for the type checker alone, which is why the handler below still takes its argument as
 * `unknown`.
 */
declare module '../../container/operations' {
  interface Operations {
    setEdit: [on: boolean];
  }
}

/**
 * One key serves both the cover and the selection set, so a tap, the tick on the cover and the
 * removal filter agree on which bank is meant. Type 4 with id 12 gives `412`.
 */
const keyOf = (b: BankEntry) => `${b.type}${b.id}`;

export default function MytikuFrm() {
  const screen = useScreen();
  const s = useScript();
  const [list, setList] = useState<BankEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [edit, setEdit] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  // `load` is called from closures that may belong to an earlier render, where `list` can still be
  // null. The ref is refreshed on each render, so the failure branch sees the list as it stands
  // when the reply arrives.
  const listRef = useRef(list);
  listRef.current = list;

  const load = () =>
    screen.api(api.Exam.getList, { type: 4, psize: 100 }, { progress: true }).then((out) => {
      const rows = okRecords<BankEntry>(out);
      if (!rows) {
        // A list already shown stays as it was; without one the failure state says so.
        if (listRef.current && out.error) void alert({ msg: out.error.msg });
        // Visible only while `list` is null, because the render looks at `list` first. A failed
        // reload therefore leaves the covers in place.
        setFailed(true);
        return;
      }
      setList(rows);
      setSelected(new Set()); // reloaded covers start unselected
    });

  // `edit` starts as false here, and the surrounding window is told the same before the load
  // begins, so a reload of this frame cannot leave the two disagreeing.
  useEffect(() => {
    execScript({ name: screen.win }, 'editState', false);
    void load();
  }, [screen]);

  useAppEvent('back', () => screen.reload());
  // Anything but a literal `true` leaves edit mode. The selection itself is not cleared, so it
  // shows again if edit mode returns before a reload.
  useOperation('setEdit', (on: unknown) => setEdit(on === true));

  const remove = async () => {
    if (busy || !list) return;
    const ids = removalIds(list.filter((b) => selected.has(keyOf(b))));
    setBusy(true);
    const out = await screen.api(api.Ucenter.removeExam, { ids });
    // Released before the reply is examined, so the early return on an error also leaves the
    // button usable again.
    setBusy(false);
    if (out.error) {
      void alert({ msg: out.error.msg });
      return;
    }
    if (codeIs(out.reply, 200)) {
      // Not awaited: the toast shows at once, and `load` swaps the rows and clears the selection
      // when its reply comes.
      void load();
      toast({ type: 'text', message: '操作成功', duration: 2000, location: 'bottom' });
    } else {
      toast({
        type: 'text',
        message: String(out.reply.result?.description ?? ''),
        duration: 2000,
        location: 'bottom',
      });
    }
  };

  if (list === null) return failed ? <LoadFailed onRetry={() => screen.reload()} /> : null;
  return (
    <div class={`mytiku${edit ? ' is-editing' : ''}`}>
      {list.length === 0 ? (
        <EmptyState />
      ) : (
        <CoverGrid
          covers={list.map((b) => ({
            key: keyOf(b),
            titlepic: b.titlepic,
            title: b.title,
            selected: edit ? selected.has(keyOf(b)) : undefined,
          }))}
          onTap={(i) => {
            const bank = list[i];
            if (!edit) {
              s.gated(bankTarget(bank));
              return;
            }
            // The set is copied because state is compared by identity; changing `prev` in place
            // would hand back the same object and the covers would not redraw.
            setSelected((prev) => {
              const next = new Set(prev);
              const k = keyOf(bank);
              if (next.has(k)) next.delete(k);
              else next.add(k);
              return next;
            });
          }}
        />
      )}
      {edit && (
        <div class="mytiku-bar">
          <button type="button" class="mytiku-remove" disabled={busy} onClick={() => void remove()}>
            移除书架
          </button>
        </div>
      )}
    </div>
  );
}
