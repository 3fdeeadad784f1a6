// Window `search`: the study search, with the tabs of the study kinds.
import { ENTRIES } from '../../features/search/entries';
import { EntryWin } from '../../features/search/EntryWin';

export default function StuSearch() {
  return <EntryWin entry={ENTRIES.stuSearch} />;
}
