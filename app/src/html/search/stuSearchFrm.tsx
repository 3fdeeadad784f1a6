// Body frame of the study search.
import { ENTRIES } from './_search/entries';
import { EntryBody } from './_search/EntryBody';

export default function StuSearchFrm() {
  return <EntryBody entry={ENTRIES.stuSearch} />;
}
