// My downloads (window mine-downloads): the banks kept for offline use.
import { useScript } from '../../script';
import { Header } from '../../ui';
import { DownloadsScreen } from '../../features/downloads';
import '../../features/account/layout.css';

export default function Downloads() {
  const s = useScript();
  return (
    <div class="mine-win">
      <Header title="我的下载" onBack={() => s.closeWin()} />
      <div class="mine-body">
        <DownloadsScreen />
      </div>
    </div>
  );
}
