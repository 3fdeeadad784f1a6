// Body frame of the book search.
import { ENTRIES } from './_search/entries';
import { EntryBody } from './_search/EntryBody';

export default function SearchFrm() {
  return <EntryBody entry={ENTRIES.searchWin} />;
}
