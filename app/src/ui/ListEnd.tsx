import './ui.css';

/** The end line under a list that has no further pages. */
export function ListEnd({ text = '我是有底线的', class: cls }: { text?: string; class?: string }) {
  return (
    <div class={`ui-list-end${cls ? ` ${cls}` : ''}`} role="note">
      <span>{text}</span>
    </div>
  );
}
