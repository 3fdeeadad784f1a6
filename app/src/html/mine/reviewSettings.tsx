// Review settings (window mine-reviewSettings): daily limits, retirement, retention, export and import.
import { useScript } from '../../script';
import { Header } from '../../ui';
import { ReviewSettingsScreen } from '../../features/review/SettingsScreen';
import '../../features/account/layout.css';

export default function ReviewSettings() {
  const s = useScript();
  return (
    <div class="mine-win">
      <Header title="复习设置" onBack={() => s.closeWin()} />
      <div class="mine-body">
        <ReviewSettingsScreen />
      </div>
    </div>
  );
}
