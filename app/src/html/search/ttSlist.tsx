// Window `ttSlist`: the headlines search results, all five kinds.
import { ALL_KINDS, ResultsWin } from '../../features/search/ResultsWin';

export default function TtSlist() {
  return <ResultsWin kinds={ALL_KINDS} />;
}
