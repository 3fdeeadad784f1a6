// 学习统计 (window mine-studyStats): the study log drawn; its charts load with this page only.
import { useScript } from '../../script';
import { Header } from '../../ui';
import { StatsScreen } from '../../features/progress/StatsScreen';
import '../../features/account/layout.css';

export default function StudyStats() {
  const s = useScript();
  return (
    <div class="mine-win">
      <Header title="学习统计" onBack={() => s.closeWin()} />
      <div class="mine-body">
        <StatsScreen />
      </div>
    </div>
  );
}
