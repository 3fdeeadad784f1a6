// A window with tabs over its own frame group: a tap shows the frame at the tab's position, a swipe
// to another frame makes its tab active.
import { useState } from 'preact/hooks';
import { FrameGroup, type GroupFrame } from '../../container/frames';
import { useScript } from '../../script';
import { Header } from '../../ui';
import './ask.css';

export function TabbedWindow(props: {
  title: string;
  tabs: string[];
  group: string;
  frames: GroupFrame[];
  /** Frames on each side loaded in advance. */
  preload: number;
}) {
  const s = useScript();
  const [index, setIndex] = useState(0);
  return (
    <div class="win-col">
      <Header light title={props.title} onBack={() => s.closeWin()} />
      <div class="qa-tabs" role="tablist">
        {props.tabs.map((t, i) => (
          <button
            type="button"
            key={t}
            role="tab"
            aria-selected={i === index ? 'true' : 'false'}
            class={`qa-tab${i === index ? ' is-active' : ''}`}
            onClick={() => setIndex(i)}
          >
            {t}
          </button>
        ))}
        <span
          class="qa-tabs__bar"
          style={{ width: `${100 / props.tabs.length}%`, transform: `translateX(${index * 100}%)` }}
        />
      </div>
      <FrameGroup
        name={props.group}
        class="qa-group"
        frames={props.frames}
        index={index}
        preload={props.preload}
        onChange={setIndex}
      />
    </div>
  );
}
