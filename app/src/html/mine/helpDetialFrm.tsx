// The body of a help article.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert, hideProgress, showProgress } from '../../container/ui';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { HelpDetail } from '../../server/records';
import { RichText } from '../../ui';
import './help.css';

/**
 * Fetches one article by id and draws nothing until a reply with data is accepted. A failed
 * request is reported in an alert; a reply that is refused or has no data changes nothing, so the
 * page stays blank.
 */
export default function HelpDetialFrm() {
  const screen = useScreen();
  const [data, setData] = useState<HelpDetail | null>(null);

  useEffect(() => {
    showProgress();
    void screen.api(api.Helper.getDetail, { id: screen.params.id as string }).then((out) => {
      hideProgress();
      if (out.error) return void alert({ msg: out.error.msg });
      if (isOk(out.reply) && out.reply.result?.data) setData(out.reply.result.data);
    });
    // If the screen goes away before the reply, the progress indicator is still taken down.
    return hideProgress;
  }, [screen]);

  if (!data) return null;
  return (
    <article class="help-article">
      <h2 class="help-article__title">{data.title}</h2>
      <hr class="help-article__rule" />
      <RichText class="help-article__body" html={data.content} />
    </article>
  );
}
