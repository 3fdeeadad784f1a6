// Window `searchWin`: the book search, without kind tabs.
import { ENTRIES } from './_search/entries';
import { EntryWin } from './_search/EntryWin';

export default function SearchWin() {
  return <EntryWin entry={ENTRIES.searchWin} />;
}
