// Mock exam body: the paper's questions, answer card, star, scratch pad, hand-in (putExam, usetime).
import SessionFrame from '../../features/bank/SessionFrame';

export default function ExcriseMockPaperFrm() {
  return <SessionFrame kind="mock" />;
}
