// Window `mine-teacherAnswers` "全部提问" for teacher accounts: latest, popular, and the questions
// this teacher replied to. The three frames load at once; each has a name of its own, since two
// frames of one name would replace each other.
import { TabbedWindow } from '../../features/ask/Tabs';

export default function TeacherAnswers() {
  return (
    <TabbedWindow
      title="全部提问"
      tabs={['最新', '热门', '我的']}
      group="myTeacher"
      preload={2}
      frames={[
        { name: 'teacherAnswersFrm', page: 'html/mine/teacherAnswersFrm', params: { ordertype: 0 } },
        { name: 'teacherAnswersFrm-hot', page: 'html/mine/teacherAnswersFrm', params: { ordertype: 1 } },
        { name: 'teacherAnswersFrm-mine', page: 'html/mine/teacherAnswersFrm-mine' },
      ]}
    />
  );
}
