// Practice report window: close button and "练习报告"; the result is drawn by ansReportFrm.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { ReportHeader } from '../../features/bank/ReportHeader';

export default function AnsReport() {
  const screen = useScreen();
  const s = useScript();
  return (
    <div class="report-win">
      <ReportHeader kind="close" title="练习报告" onClose={() => s.closeWin()} />
      <Frame name="ansReportFrm" page="html/study/ansReportFrm" params={screen.params} />
    </div>
  );
}
