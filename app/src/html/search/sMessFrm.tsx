// Body frame of the headlines search.
import { ENTRIES } from './_search/entries';
import { EntryBody } from './_search/EntryBody';

export default function SMessFrm() {
  return <EntryBody entry={ENTRIES.ttMess} />;
}
