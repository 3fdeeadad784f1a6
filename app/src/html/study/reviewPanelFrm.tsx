// Review body: the cards due, one at a time, marked on the device, and the closing summary.
import { ReviewFrame } from '../../features/review/ReviewFrame';

export default function ReviewPanelFrm() {
  return <ReviewFrame />;
}
