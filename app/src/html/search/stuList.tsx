// Window `stuList`: the study search results: courses, banks and books.
import { ALL_KINDS, ResultsWin } from '../../features/search/ResultsWin';

const KINDS = ALL_KINDS.slice(2);

export default function StuList() {
  return <ResultsWin kinds={KINDS} />;
}
