// Window `mine-tingke` ("听课"): my courses under a light header.
import { Frame } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { Header } from '../../ui';

/**
 * Draws the header and passes this window's parameters on unchanged to the `tingkeFrm` frame,
 * which shows the courses; back closes the window.
 */
export default function MyTingke() {
  const screen = useScreen();
  const s = useScript();
  return (
    <div class="win-col">
      <Header light title="听课" onBack={() => s.closeWin()} />
      <Frame name="tingkeFrm" page="html/mine/tingkeFrm" params={screen.params} />
    </div>
  );
}
