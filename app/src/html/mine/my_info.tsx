// Profile editor (window mine-my_info): the current profile, each save leaving the editor open.
import { useEffect, useState } from 'preact/hooks';
import { setStatusBarStyle } from '../../container/device';
import { sendEvent } from '../../container/events';
import { pngDataUrl } from '../../container/modules/base64';
import { useScreen } from '../../container/screen';
import { LocalStore, key, readToken } from '../../container/stores';
import { alert, toast } from '../../container/ui';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { UserInfo } from '../../server/records';
import { codeIs, isOk } from '../../server/protocol';
import { Header, Img } from '../../ui';
import { editorCheck } from './_account/checks';
import { Camera } from './_account/icons';
import { choosePhoto, DEFAULT_AVATAR, useProfileOptions, useSetpic } from './_account/profile';
import { DoneButton, InputRow, NicknameRow, StaticRow } from './_account/ProfileRows';
import { NO_WORK, type WorkChoices, WorkRows, workIdsOf, workValues } from './_account/WorkRows';
import './_account/layout.css';

const text = (v: unknown) => (v == null ? '' : String(v));

export default function MyInfo() {
  const screen = useScreen();
  const s = useScript();
  const [pending, setPending] = useState<string | null>(null);
  const [avatar, setAvatar] = useState('');
  const [mobile, setMobile] = useState('');
  const [nickname, setNickname] = useState('');
  const [weixin, setWeixin] = useState('');
  const [work, setWork] = useState<WorkChoices>(NO_WORK);

  useSetpic(setPending);
  // Goes out together with the profile request below; their replies may come in either order.
  const options = useProfileOptions();
  useEffect(() => {
    setStatusBarStyle('dark');
    void screen.api(api.User.getUserinfo, { token: screen.token }).then((out) => {
      if (out.error) {
        void alert({ msg: out.error.msg });
        LocalStore.set(key, '');
        return;
      }
      // An ended session has been signed out and explained; an editor without a profile would be empty.
      if (codeIs(out.reply, -100)) return s.closeWin();
      if (!isOk(out.reply)) return;
      const r: Partial<UserInfo> = out.reply.result?.data ?? {};
      setAvatar(text(r.avatar));
      setMobile(text(r.mobile));
      setNickname(text(r.nickname));
      setWeixin(text(r.weixin));
      // The row "单位" shows the profile's `job`, "工作性质" its `unit` (the names cross over).
      setWork({
        unitRow: { id: r.job_id ?? 0, name: text(r.job) },
        jobRow: { id: r.unit_id ?? 0, name: text(r.unit) },
        region: { id: r.region_id ?? 0, name: text(r.region) },
      });
    });
    sendEvent('back', { name: 'mine', type: 'login' });
    return () => setStatusBarStyle('light');
  }, [screen]);

  const save = async () => {
    const failed = editorCheck(workIdsOf(work));
    if (failed) return s.dialog_alert('提示', failed);
    const out = await screen.api(api.User.putUserinfo, {
      token: readToken(),
      // One prefix per request, whatever the pending text already carries.
      ...(pending ? { file: pngDataUrl(pending) } : {}),
      nickname,
      ...workValues(work),
      weixin,
    });
    if (out.error) return void alert({ msg: out.error.msg });
    if (isOk(out.reply)) toast({ type: 'success', message: '保存成功', duration: 2000, location: 'middle' });
    else
      toast({
        type: 'fail',
        message: out.reply.result?.description || '保存失败',
        duration: 2000,
        location: 'middle',
      });
  };

  const shown = pending ? pngDataUrl(pending) : avatar;
  return (
    <div class="mine-win">
      <Header
        light
        title="个人资料"
        onBack={() => s.closeWin()}
        right={<DoneButton onTap={() => void save()}>保存</DoneButton>}
      />
      <div class="mine-body">
        <button type="button" class="prof-top" onClick={() => void choosePhoto(screen)}>
          <span class="prof-top__pic">
            <Img class="prof-top__avatar" src={shown} fallback={DEFAULT_AVATAR} alt="头像" />
            <span class="prof-top__badge">
              <Camera />
            </span>
          </span>
          <span class="prof-top__caption">{pending ? '点击重新选择图片' : '点击上传照片'}</span>
        </button>
        <ul class="prof-list">
          <StaticRow label="手机号">{mobile}</StaticRow>
          <NicknameRow value={nickname} placeholder="请输入您的昵称" onInput={setNickname} />
          <InputRow
            label="微信号"
            name="weixin"
            value={weixin}
            placeholder="请输入您的微信号"
            onInput={setWeixin}
            maxLength={40}
          />
        </ul>
        <WorkRows options={options} work={work} setWork={setWork} />
      </div>
    </div>
  );
}
