// The personal centre, frame `mine` of the root's tab group. It is rebuilt from the stored token and
// a fresh profile request each time it becomes visible. A request without a reply (offline, say) is
// not a signed-out session: the token stays and the profile row offers to load again.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useContainerEvent, useScreen } from '../../container/screen';
import { rememberAccount } from '../../container/account';
import { LocalStore, PrefStore, readToken } from '../../container/stores';
import { openMineWin, useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { UserInfo } from '../../server/records';
import { codeIs, isOk } from '../../server/protocol';
import { HEADER_H, Img } from '../../ui';
import { LOAD_FAILED, RETRY } from '../../ui/LoadFailed';
import {
  Bell,
  ChartColumn,
  ChevronRight,
  ClipboardList,
  FileX,
  GraduationCap,
  HardDriveDownload,
  LibraryBig,
  MessageCircleQuestion,
  MonitorPlay,
  NotebookPen,
  Settings,
  Star,
} from '../../features/account/centreIcons';
import { DEFAULT_AVATAR } from '../../features/account/profile';
import './indexWin.css';

/**
 * Shows a face (name, picture, teacher flag) that starts signed out and is replaced once a profile
 * reply is accepted. On mount the effect calls `load` when a session exists. `load` then either
 * fills the face, marks the row as failed, or wipes the store and rebuilds. The `label` ref
 * mirrors the face's name so that taps and `load` itself can choose the right profile window
 * without waiting for a render. A failed request swaps only the profile row for a retry button;
 * the grid and the list below stay usable.
 */
interface Face {
  label: string;
  avatar: string;
  teacher: boolean;
}

/**
 * An accepted reply can carry an empty name, so this label differs from '' on purpose:
 * `openProfile` tells "no profile yet" from "profile without a nickname" by that difference.
 */
const SIGNED_OUT: Face = { label: '未登录', avatar: '', teacher: false };

export default function MineIndex() {
  const screen = useScreen();
  const s = useScript();
  const [face, setFace] = useState<Face>(SIGNED_OUT);
  // What the name label reads right now: the profile row decides by it.
  const label = useRef(SIGNED_OUT.label);
  label.current = face.label;

  const gate = (target: string, tag?: string | number) => openMineWin(target, tag);
  const openProfile = () => gate(label.current === '' ? 'information' : 'my_info', 'mine');

  useContainerEvent('viewappear', () => screen.reload());

  // Set while the profile request went without a reply; the learner stays signed in.
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);

  // One profile request at a time: a retry tapped while one is up sends nothing more.
  const load = async () => {
    if (screen.pending('profile')) return;
    const out = await screen.api(api.User.getUserinfo, {}, { slot: 'profile' });
    setRetrying(false);
    if (out.error) return setFailed(true);
    setFailed(false);
    const r: Partial<UserInfo> = out.reply.result?.data ?? {};
    if (isOk(out.reply)) {
      // Sessions signed in before the device store existed learn whose store is theirs here.
      if (r.mobile) rememberAccount(String(r.mobile));
      const nickname = r.nickname == null ? '' : String(r.nickname);
      if (nickname) PrefStore.setPrefs('nickname', nickname);
      else openProfile(); // the label still reads "未登录" here, so this is the editor
      const next = {
        label: nickname,
        avatar: r.avatar ? String(r.avatar) : '',
        teacher: Number(r.admin_id) > 0,
      };
      label.current = next.label;
      setFace(next);
    } else if (codeIs(out.reply, -100)) {
      // The container has cleared the store and says why (as for every screen); start over signed out.
      LocalStore.clear();
      screen.reload();
    }
  };

  const retry = () => {
    // Signed out meanwhile (another tab): the rebuild shows the signed-out face.
    if (!readToken()) return screen.reload();
    setRetrying(true);
    void load();
  };

  useEffect(() => {
    if (s.getUserStatus()) void load();
  }, [screen]);

  return (
    <div class="mine-home">
      <div class="mine-home__top">
        <header class="ui-header mine-home__header">
          <div class="ui-header__bar" style={{ height: `${HEADER_H}px` }}>
            <div class="ui-header__side">
              <button type="button" class="mine-home__icon" aria-label="消息" onClick={() => gate('message')}>
                <Bell />
              </button>
            </div>
            <h1 class="ui-header__title">我的</h1>
            <div class="ui-header__side is-right">
              <button
                type="button"
                class="mine-home__icon"
                aria-label="设置"
                onClick={() => gate('settings')}
              >
                <Settings />
              </button>
            </div>
          </div>
        </header>
        {failed ? (
          <div class="mine-home__profile is-failed">
            <Img class="mine-home__avatar" src="" fallback={DEFAULT_AVATAR} alt="头像" />
            <span class="mine-home__who">
              <span class="mine-home__failed" role="alert">
                {LOAD_FAILED}
              </span>
              <button
                type="button"
                class="mine-home__retry"
                disabled={retrying}
                aria-busy={retrying}
                onClick={retry}
              >
                <span>{RETRY}</span>
              </button>
            </span>
          </div>
        ) : (
          <button type="button" class="mine-home__profile" onClick={openProfile}>
            <Img class="mine-home__avatar" src={face.avatar} fallback={DEFAULT_AVATAR} alt="头像" />
            <span class="mine-home__who">
              <span class="mine-home__name">{face.label}</span>
              <span class="mine-home__hint">查看或编辑个人资料</span>
            </span>
            <ChevronRight class="mine-home__chev" />
          </button>
        )}
      </div>

      <nav class="mine-home__grid" aria-label="我的记录">
        <GridItem label="收藏" tone="amber" onTap={() => gate('collection', 1)}>
          <Star />
        </GridItem>
        <GridItem label="笔记" tone="blue" onTap={() => gate('biji')}>
          <NotebookPen />
        </GridItem>
        <GridItem label="错题" tone="red" onTap={() => gate('collection', 2)}>
          <FileX />
        </GridItem>
      </nav>

      <ul class="mine-home__list">
        <Row label="我的课程" tone="red" onTap={() => gate('tingke')}>
          <MonitorPlay />
        </Row>
        <Row label="我的书架" tone="green" onTap={() => gate('../study/kanshu')}>
          <LibraryBig />
        </Row>
        <Row label="我的习题" tone="blue" onTap={() => gate('../study/mytiku')}>
          <ClipboardList />
        </Row>
        <Row label="我的提问" tone="amber" onTap={() => gate('tiwen')}>
          <MessageCircleQuestion />
        </Row>
        <Row label="我的下载" tone="green" onTap={() => gate('downloads')}>
          <HardDriveDownload />
        </Row>
        <Row label="学习统计" tone="violet" onTap={() => gate('studyStats')}>
          <ChartColumn />
        </Row>
        {face.teacher && (
          <Row label="答疑入口" tone="violet" onTap={() => gate('teacherAnswers')}>
            <GraduationCap />
          </Row>
        )}
      </ul>
    </div>
  );
}

/**
 * Each value is joined into a class name, so "red" becomes `is-red` on a badge or a row icon. A
 * new tone needs a style rule of that name wherever it is used.
 */
type Tone = 'red' | 'blue' | 'green' | 'amber' | 'violet';

/**
 * The icon comes in as children and the text label follows it inside the button, which gives the
 * button its readable name.
 */
function GridItem(p: { label: string; tone: Tone; onTap: () => void; children: ComponentChildren }) {
  return (
    <button type="button" class="mine-home__cell" onClick={p.onTap}>
      <span class={`mine-home__badge is-${p.tone}`}>{p.children}</span>
      <span>{p.label}</span>
    </button>
  );
}

/**
 * Returns a list item, so it has to sit directly inside the `ul`, whereas `GridItem` returns a
 * bare button for the `nav`.
 */
function Row(p: { label: string; tone: Tone; onTap: () => void; children: ComponentChildren }) {
  return (
    <li>
      <button type="button" class="mine-home__row" onClick={p.onTap}>
        <span class={`mine-home__rowicon is-${p.tone}`}>{p.children}</span>
        <span class="mine-home__rowlabel">{p.label}</span>
        <ChevronRight class="mine-home__rowchev" />
      </button>
    </li>
  );
}
