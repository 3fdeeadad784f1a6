// Window `ttMess`: the headlines search, with the five kind tabs.
import { ENTRIES } from './_search/entries';
import { EntryWin } from './_search/EntryWin';

export default function TtMess() {
  return <EntryWin entry={ENTRIES.ttMess} />;
}
