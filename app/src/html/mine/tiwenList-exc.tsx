// Window `tiwenList-exc`: the learner's questions in one question bank.
import { GroupWindow } from '../../features/ask/GroupList';

export default function TiwenListExc() {
  return <GroupWindow frame="tiwenList-excFrm" page="html/mine/tiwenList-excFrm" />;
}
