// The help articles; reading one needs an account.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert, hideProgress, showProgress } from '../../container/ui';
import { openWin } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { HelpArticle } from '../../server/records';
import { EmptyState } from '../../ui';
import { ChevronRight } from './_account/icons';
import './help.css';

/**
 * Loads the article list when the screen mounts and opens an article in its own window, sending
 * the title along with the id so that the header need not wait for the article. A tap by a learner
 * who is not signed in leads to the sign-in window instead.
 */
export default function HelpFrm() {
  const screen = useScreen();
  const s = useScript();
  // Null means no reply yet or a failed request and draws no rows; an empty array draws the empty
  // notice.
  const [list, setList] = useState<HelpArticle[] | null>(null);

  useEffect(() => {
    showProgress();
    void screen.api(api.Helper.getList, {}).then((out) => {
      hideProgress();
      if (out.error) return void alert({ msg: out.error.msg });
      // A refused reply also becomes an empty array, so it looks the same as a list without
      // articles.
      setList(isOk(out.reply) && Array.isArray(out.reply.result?.list) ? out.reply.result.list : []);
    });
    return hideProgress;
  }, [screen]);

  const open = (a: HelpArticle) => {
    if (s.getUserStatus())
      openWin({ name: 'helpDetial', page: 'html/mine/helpDetial', params: { id: a.id, title: a.title } });
    else s.openUserWin();
  };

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
