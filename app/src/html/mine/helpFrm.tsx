// The help articles; reading one needs an account.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { HelpArticle } from '../../server/records';
import { EmptyState } from '../../ui';
import { LoadFailed, failureText } from '../../ui/LoadFailed';
import { recordsOf } from '../../server/records';
import { ChevronRight } from '../../features/account/icons';
import './help.css';

/**
 * The list is requested once after the first render, and the outcome lands in `list` or in
 * `failure`. The render tests the failure first, then an empty list, then draws the rows. A tapped
 * row goes through `s.gated`, which receives the detail window with the article's id and title.
 */
export default function HelpFrm() {
  const screen = useScreen();
  const s = useScript();
  const [list, setList] = useState<HelpArticle[] | null>(null);
  const [failure, setFailure] = useState('');

  useEffect(() => {
    void screen.api(api.Helper.getList, undefined, { progress: true }).then((out) => {
      // No reply, another code or no list: the failure state says so and offers to load again.
      const rows = out.reply && isOk(out.reply) ? recordsOf<HelpArticle>(out.reply.result?.list) : null;
      // An empty array is truthy, so a reply with no articles is stored as a list and leads to the
      // empty state, not the failure.
      if (rows) setList(rows);
      else setFailure(failureText(out));
    });
  }, [screen]);

  const open = (a: HelpArticle) =>
    s.gated({ name: 'helpDetial', page: 'html/mine/helpDetial', params: { id: a.id, title: a.title } });

  if (failure) return <LoadFailed text={failure} onRetry={() => screen.reload()} />;
  // A null `list` means no answer yet; it skips this line and draws an empty page, so the empty
  // state does not flash up during loading.
  if (list && list.length === 0) return <EmptyState />;
  return (
    <div class="help-page">
      <ul class="help-list">
        {(list ?? []).map((a) => (
          <li key={a.id}>
            <button type="button" class="help-row" onClick={() => open(a)}>
              <span class="help-row__title">{a.title}</span>
              <ChevronRight class="help-row__chev" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
