// The body of a help article.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { hideProgress, showProgress } from '../../container/ui';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { HelpDetail } from '../../server/records';
import { RichText } from '../../ui';
import { LoadFailed, failureText } from '../../ui/LoadFailed';
import { recordOf } from '../../server/records';
import './help.css';

export default function HelpDetialFrm() {
  const screen = useScreen();
  const [data, setData] = useState<HelpDetail | null>(null);
  const [failure, setFailure] = useState('');

  useEffect(() => {
    showProgress();
    void screen.api(api.Helper.getDetail, { id: screen.params.id as string }).then((out) => {
      hideProgress();
      const article = out.reply && isOk(out.reply) ? recordOf<HelpDetail>(out.reply.result?.data) : null;
      if (article) setData(article);
      else setFailure(failureText(out));
    });
    return hideProgress;
  }, [screen]);

  if (failure) return <LoadFailed text={failure} onRetry={() => screen.reload()} />;
  if (!data) return null;
  return (
    <article class="help-article">
      <h2 class="help-article__title">{data.title}</h2>
      <hr class="help-article__rule" />
      <RichText class="help-article__body" html={data.content} />
    </article>
  );
}
