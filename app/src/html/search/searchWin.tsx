// Window `searchWin`: the book search, without kind tabs.
import { ENTRIES } from '../../features/search/entries';
import { EntryWin } from '../../features/search/EntryWin';

export default function SearchWin() {
  return <EntryWin entry={ENTRIES.searchWin} />;
}
