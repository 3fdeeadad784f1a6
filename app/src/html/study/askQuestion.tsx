// Window `askQuestion` for a new question about an exam question (opened by "添加提问").
import { useScreen } from '../../container/screen';
import { AskWindow } from '../../features/ask/AskWindow';

export default function AskQuestion() {
  const { params } = useScreen();
  return (
    <AskWindow
      frame="html/study/askQuestionFrm"
      params={{ parentid: params.parent_id, targetid: params.targetid }}
    />
  );
}
