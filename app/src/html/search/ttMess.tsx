// Window `ttMess`: the headlines search, with the five kind tabs.
import { ENTRIES } from '../../features/search/entries';
import { EntryWin } from '../../features/search/EntryWin';

export default function TtMess() {
  return <EntryWin entry={ENTRIES.ttMess} />;
}
