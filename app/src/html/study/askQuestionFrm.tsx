// The composer of a new question: asked from `parentid` (section, paper or bank) about `targetid`.
import { useScreen } from '../../container/screen';
import type { Id } from '../../server/records';
import { Composer } from '../../features/ask/Composer';

export default function AskQuestionFrm() {
  const { params } = useScreen();
  return <Composer target={{ parent_id: params.parentid as Id, targetid: params.targetid as Id }} />;
}
