// The body of a help article.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { HelpDetail } from '../../server/records';
import { RichText } from '../../ui';
import { LoadFailed, failureText } from '../../ui/LoadFailed';
import { recordOf } from '../../server/records';
import './help.css';

/**
 * One request runs after the first render and ends in either `data` or `failure`, and the render
 * picks its view from those two. Until one of them is set the frame stays blank.
 */
export default function HelpDetialFrm() {
  const screen = useScreen();
  const [data, setData] = useState<HelpDetail | null>(null);
  const [failure, setFailure] = useState('');

  useEffect(() => {
    void screen
      .api(api.Helper.getDetail, { id: screen.params.id as string }, { progress: true })
      .then((out) => {
        // A reply that is ok but carries no usable record becomes null here, so it takes the
        // failure path too. Nothing in this component clears `failure`, which is why the retry
        // reloads the screen.
        const article = out.reply && isOk(out.reply) ? recordOf<HelpDetail>(out.reply.result?.data) : null;
        if (article) setData(article);
        else setFailure(failureText(out));
      });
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
