// Window `mytiku` (also opened from the personal centre under a name of its own): the learner's banks
// with an edit mode that the header button switches in the body frame.
import { useScreen } from '../../container/screen';
import { execScript } from '../../container/windows';
import { EditWindow } from '../../features/home/EditWindow';

export const MYTIKU_FRAME = 'study-mytikuFrm';

export default function Mytiku() {
  const screen = useScreen();
  return (
    <EditWindow
      title="我的"
      frame={MYTIKU_FRAME}
      page="html/study/mytikuFrm"
      params={screen.params}
      onToggle={(next, target) => execScript(target, 'setEdit', next)}
    />
  );
}
