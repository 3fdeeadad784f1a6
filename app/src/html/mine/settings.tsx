// Settings (window mine-settings): profile, password, help, the cache question and sign-out.
import type { ComponentChildren } from 'preact';
import { useScreen } from '../../container/screen';
import { PrefStore } from '../../container/stores';
import { confirm } from '../../container/ui';
import { openWin } from '../../container/windows';
import { openMineWin, useScript } from '../../script';
import { Header } from '../../ui';
import { HardDriveDownload } from '../../features/account/centreIcons';
import { Appearance } from '../../features/appearance/Appearance';
import { ChevronRight, CircleHelp, KeyRound, Trash2, UserRoundPen } from '../../features/account/icons';
import '../../features/account/layout.css';
import './settings.css';

/**
 * Lists rows that lead to other windows, followed by the appearance controls and the sign-out
 * button. It keeps no state of its own: the stored nickname is read from the preferences and
 * decides where the profile row goes, and sign-out is handed to the script's `exit`.
 */
export default function Settings() {
  const screen = useScreen();
  const s = useScript();
  // Read once: the personal centre stores the nickname whenever it shows a signed-in profile.
  const knownNickname = PrefStore.getPrefs('nickname') !== '';

  // With a stored nickname such as "Li" the row opens the editor `my_info`; with an empty one it
  // opens `information`, which demands every field and cannot be left by the back key.
  const profile = () => openMineWin(knownNickname ? 'my_info' : 'information', 'mine');

  const clearCache = () =>
    void screen.guard(
      confirm({
        title: '清除缓存',
        msg: '是否清除Tovasel Merrowin缓存 (不包含离线视频及音频)',
        buttons: ['取消', '确定'],
      }),
    );

  return (
    <div class="mine-win">
      <Header title="设置" onBack={() => s.closeWin()} />
      <div class="mine-body settings">
        <ul class="settings__list">
          <Item label="个人资料" onTap={profile}>
            <UserRoundPen />
          </Item>
          <Item label="修改密码" onTap={() => openWin({ name: 'forgetPwd', page: 'html/mine/forgetPwd' })}>
            <KeyRound />
          </Item>
          <Item label="我的下载" onTap={() => openMineWin('downloads')}>
            <HardDriveDownload />
          </Item>
          <Item label="帮助" onTap={() => s.openWin('help')}>
            <CircleHelp />
          </Item>
          <Item label="清除缓存" onTap={clearCache}>
            <Trash2 />
          </Item>
        </ul>
        <Appearance />
        <button type="button" class="settings__exit" onClick={() => s.exit('mine')}>
          退出登录
        </button>
      </div>
    </div>
  );
}

/**
 * One settings row. The icon comes in as children, so the row needs no knowledge of which icon it
 * shows, and the button wraps icon, label and chevron so that the full width reacts. `onTap` is
 * passed straight to `onClick` and so receives the click event; callers needing arguments of their
 * own wrap the call in an arrow function.
 */
function Item(p: { label: string; onTap: () => void; children: ComponentChildren }) {
  return (
    <li>
      <button type="button" class="settings__item" onClick={p.onTap}>
        <span class="settings__icon">{p.children}</span>
        <span class="settings__label">{p.label}</span>
        <ChevronRight class="settings__chev" />
      </button>
    </li>
  );
}
