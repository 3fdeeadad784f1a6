// Messages (window mine-message) with its body frame messageFrm.
import { Frame } from '../../container/frames';
import { useScript } from '../../script';
import { Header } from '../../ui';
import { Menu } from '../../features/account/icons';
import '../../features/account/layout.css';

/**
 * Draws the header and leaves the message content to the `messageFrm` frame, which loads its own
 * page. Nothing is requested or held here; the back control closes the window, and the menu button
 * has no handler.
 */
export default function Message() {
  const s = useScript();
  return (
    <div class="mine-win">
      <Header
        title="消息"
        onBack={() => s.closeWin()}
        right={
          <button type="button" aria-label="菜单" style={{ display: 'flex', alignItems: 'center' }}>
            <Menu size={22} />
          </button>
        }
      />
      <Frame name="messageFrm" page="html/mine/messageFrm" />
    </div>
  );
}
