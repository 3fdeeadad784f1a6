// Window `mytiku` (also opened from the personal centre under a name of its own): the learner's banks
// with an edit mode that the header button switches in the body frame.
import { useState } from 'preact/hooks';
import { Frame } from '../../container/frames';
import { useOperation, useScreen } from '../../container/screen';
import { execScript } from '../../container/windows';
import { useScript } from '../../script';
import { Header } from '../../ui';
import '../../features/home/study.css';

declare module '../../container/operations' {
  interface Operations {
    /** Whether the frame below is in edit mode. */
    editState: [on: boolean];
  }
}

export const MYTIKU_FRAME = 'study-mytikuFrm';

export default function Mytiku() {
  const screen = useScreen();
  const s = useScript();
  const [edit, setEdit] = useState(false);
  // The frame reports its mode when it (re)starts, so the button never disagrees with it.
  useOperation('editState', (on: unknown) => setEdit(on === true));
  return (
    <div class="study-wincol">
      <Header
        title="我的"
        onBack={() => s.closeWin()}
        right={
          <button
            type="button"
            onClick={() => {
              const next = !edit;
              setEdit(next);
              execScript({ name: screen.win, frameName: MYTIKU_FRAME }, 'setEdit', next);
            }}
          >
            {edit ? '取消' : '编辑'}
          </button>
        }
      />
      <Frame name={MYTIKU_FRAME} page="html/study/mytikuFrm" params={screen.params} />
    </div>
  );
}
