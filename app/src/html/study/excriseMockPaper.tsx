// Mock exam window: header with the two-hour countdown, which hands the paper in when it runs out.
import { SessionWindow } from '../../features/bank/SessionWindow';

export default function ExcriseMockPaper() {
  return (
    <SessionWindow
      frame="excriseMockPaperFrm"
      page="html/study/excriseMockPaperFrm"
      clock="down"
      closeWhenCovered
    />
  );
}
