// Window of one group of "我的提问" (a book or a bank): its title, and the frame with the questions.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';

export function GroupWindow({ frame, page }: { frame: string; page: string }) {
  const screen = useScreen();
  const s = useScript();
  return (
    <div class="win-col">
      <Header light title={String(screen.params.title ?? '')} onBack={() => s.closeWin()} />
      <Frame
        name={frame}
        page={page}
        params={{ id: screen.params.id, title: screen.params.title, type: screen.params.type }}
      />
    </div>
  );
}
