// A title that may carry inline markup. Plain text (the usual case) is drawn as text at once; markup
// waits for the sanitizer, which is loaded only then, so the lists do not need it to show their rows.
import { useEffect, useState } from 'preact/hooks';
import type { RichTextProps } from '../../../ui/RichText';

type RichComp = (p: RichTextProps) => preact.JSX.Element;
let loaded: RichComp | null = null;
let loading: Promise<RichComp> | null = null;

function loadRich(): Promise<RichComp> {
  loading ??= import('../../../ui/RichText').then((m) => {
    loaded = m.RichText as RichComp;
    return loaded;
  });
  return loading;
}

const MARKUP = /[<&]/;

/** The text a fragment shows, for the moment before the sanitizer is there (never parsed as HTML). */
function roughText(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

export function RichLine({ html, class: cls }: { html: unknown; class?: string }) {
  const text = html == null ? '' : String(html);
  const plain = !MARKUP.test(text);
  const [Rich, setRich] = useState<RichComp | null>(() => loaded);
  useEffect(() => {
    if (plain || Rich) return;
    let live = true;
    void loadRich().then((C) => {
      if (live) setRich(() => C);
    });
    return () => {
      live = false;
    };
  }, [plain, Rich]);
  if (plain) return <span class={cls ? `rich-text ${cls}` : 'rich-text'}>{text}</span>;
  if (Rich) return <Rich tag="span" class={cls} html={text} />;
  return <span class={cls ? `rich-text ${cls}` : 'rich-text'}>{roughText(text)}</span>;
}
