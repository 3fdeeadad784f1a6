// A catalogue window whose header button ("编辑" / "取消") switches the edit mode of its body frame:
// the bookshelf and the learner's banks. The frame reports its mode whenever it (re)starts, so the
// button and the mode never disagree.
import { useState } from 'preact/hooks';
import { Frame } from '../../container/frames';
import { type PageParams, useOperation, useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';
import './study.css';

declare module '../../container/operations' {
  interface Operations {
    /** Whether the frame below is in edit mode. */
    editState: [on: boolean];
  }
}

export function EditWindow({
  title,
  frame,
  page,
  params,
  onToggle,
}: {
  title: string;
  frame: string;
  page: string;
  params?: PageParams;
  /** Tells the frame of the new mode. */
  onToggle: (next: boolean, target: { name: string; frameName: string }) => void;
}) {
  const screen = useScreen();
  const s = useScript();
  const [edit, setEdit] = useState(false);
  useOperation('editState', (on: unknown) => setEdit(on === true));
  return (
    <div class="study-wincol">
      <Header
        title={title}
        onBack={() => s.closeWin()}
        right={
          <button
            type="button"
            onClick={() => {
              const next = !edit;
              setEdit(next);
              onToggle(next, { name: screen.win, frameName: frame });
            }}
          >
            {edit ? '取消' : '编辑'}
          </button>
        }
      />
      <Frame name={frame} page={page} params={params} />
    </div>
  );
}
