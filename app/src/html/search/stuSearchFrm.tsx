// Body frame of the study search.
import { ENTRIES } from '../../features/search/entries';
import { EntryBody } from '../../features/search/EntryBody';

export default function StuSearchFrm() {
  return <EntryBody entry={ENTRIES.stuSearch} />;
}
