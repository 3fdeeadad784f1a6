// Practice session body: one question per page, answer card, star, scratch pad, hand-in (putSubject).
import SessionFrame from '../../features/bank/SessionFrame';

export default function ExcrisePanelFrm() {
  return <SessionFrame kind="practice" />;
}
