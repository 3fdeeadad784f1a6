// Window `kanshu` (the personal centre opens the same page as `mine-../study/kanshu`): the bookshelf
// under a "我的" header whose "编辑" / "取消" switches the frame's edit mode.
import { execScript } from '../../container/windows';
import { EditWindow } from '../../features/home/EditWindow';

export const KANSHU_FRAME = 'study-kanshuFrm';

export default function Kanshu() {
  return (
    <EditWindow
      title="我的"
      frame={KANSHU_FRAME}
      page="html/study/kanshuFrm"
      onToggle={(next, target) => execScript(target, next ? 'removeData' : 'hideData')}
    />
  );
}
