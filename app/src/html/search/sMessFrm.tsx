// Body frame of the headlines search.
import { ENTRIES } from '../../features/search/entries';
import { EntryBody } from '../../features/search/EntryBody';

export default function SMessFrm() {
  return <EntryBody entry={ENTRIES.ttMess} />;
}
