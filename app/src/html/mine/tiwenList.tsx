// Window `tiwenList`: the learner's questions about one book.
import { GroupWindow } from '../../features/ask/GroupList';

export default function TiwenList() {
  return <GroupWindow frame="tiwenListFrm" page="html/mine/tiwenListFrm" />;
}
