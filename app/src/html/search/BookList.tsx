// Window `BookList`: the book search results, one frame without tabs.
import { ALL_KINDS, ResultsWin } from '../../features/search/ResultsWin';

const KINDS = ALL_KINDS.slice(4);

export default function BookList() {
  return <ResultsWin kinds={KINDS} />;
}
