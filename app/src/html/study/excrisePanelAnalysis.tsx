// Answer analysis window: close, answer card, pen and star; no clock. The questions are in the frame.
import { SessionWindow } from '../../features/bank/SessionWindow';

export default function ExcrisePanelAnalysis() {
  return (
    <SessionWindow
      frame="excrisePanelAnalysisFrm"
      page="html/study/excrisePanelAnalysisFrm"
      clock="none"
      closeWhenCovered={false}
    />
  );
}
