// Practice session window: header with the elapsed-time clock; the questions are in excrisePanelFrm.
import { SessionWindow } from '../../features/bank/SessionWindow';

export default function ExcrisePanel() {
  return (
    <SessionWindow frame="excrisePanelFrm" page="html/study/excrisePanelFrm" clock="up" closeWhenCovered />
  );
}
