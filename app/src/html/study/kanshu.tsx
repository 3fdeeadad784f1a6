// Window `kanshu` (the personal centre opens the same page as `mine-../study/kanshu`): the bookshelf
// under a "我的" header whose "编辑" / "取消" switches the frame's edit mode.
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

export const KANSHU_FRAME = 'study-kanshuFrm';

export default function Kanshu() {
  const screen = useScreen();
  const s = useScript();
  const [edit, setEdit] = useState(false);
  // The frame tells its mode whenever it (re)starts, so button and mode never disagree.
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
              setEdit(!edit);
              execScript({ name: screen.win, frameName: KANSHU_FRAME }, edit ? 'hideData' : 'removeData');
            }}
          >
            {edit ? '取消' : '编辑'}
          </button>
        }
      />
      <Frame name={KANSHU_FRAME} page="html/study/kanshuFrm" />
    </div>
  );
}
