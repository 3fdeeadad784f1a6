// Window `search`: the study search, with the tabs of the study kinds.
import { ENTRIES } from './_search/entries';
import { EntryWin } from './_search/EntryWin';

export default function StuSearch() {
  return <EntryWin entry={ENTRIES.stuSearch} />;
}
