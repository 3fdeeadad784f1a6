// Body frame of the book search.
import { ENTRIES } from '../../features/search/entries';
import { EntryBody } from '../../features/search/EntryBody';

export default function SearchFrm() {
  return <EntryBody entry={ENTRIES.searchWin} />;
}
