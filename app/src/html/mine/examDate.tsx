// 考试日期 (window mine-examDate): the exam day and the banks it covers, for the study home's plan.
import { useScript } from '../../script';
import { Header } from '../../ui';
import { ExamDateScreen } from '../../features/progress/ExamDateScreen';
import '../../features/account/layout.css';

export default function ExamDate() {
  const s = useScript();
  return (
    <div class="mine-win">
      <Header title="考试日期" onBack={() => s.closeWin()} />
      <div class="mine-body">
        <ExamDateScreen />
      </div>
    </div>
  );
}
