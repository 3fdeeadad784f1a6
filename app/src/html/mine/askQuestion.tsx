// Window `askQuestion` for a reply under a question (opened by "写回复").
import { useScreen } from '../../container/screen';
import { AskWindow } from '../../features/ask/AskWindow';

export default function AskQuestion() {
  const { params } = useScreen();
  return (
    <AskWindow
      frame="html/mine/askQuestionFrm"
      params={{ questionid: params.questionid, targetid: params.targetid }}
    />
  );
}
