// The composer of a reply under question `questionid`, whose target is `targetid`.
import { useScreen } from '../../container/screen';
import type { Id } from '../../server/records';
import { Composer } from '../../features/ask/Composer';

export default function AskQuestionFrm() {
  const { params } = useScreen();
  return <Composer target={{ questionid: params.questionid as Id, targetid: params.targetid as Id }} />;
}
