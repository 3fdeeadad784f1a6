// Exam report window: back button and "练习报告"; hands `typeid` on to its frame as `type`.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { ReportHeader } from '../../features/bank/ReportHeader';

export default function ExerciseMockReport() {
  const screen = useScreen();
  const s = useScript();
  const { typeid, ...rest } = screen.params;
  return (
    <div class="report-win">
      <ReportHeader kind="back" title="练习报告" onClose={() => s.closeWin()} />
      <Frame
        name="exerciseMockReportFrm"
        page="html/study/exerciseMockReportFrm"
        params={{ ...rest, type: typeid }}
      />
    </div>
  );
}
