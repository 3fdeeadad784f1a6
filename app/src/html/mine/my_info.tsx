// Profile editor (window mine-my_info): the current profile, each save leaving the editor open. Without
// the profile (no reply) the form stays away, so a save can never write an empty profile over it.
import { useEffect, useState } from 'preact/hooks';
import { sendEvent } from '../../container/events';
import { pngDataUrl } from '../../container/modules/base64';
import { useScreen } from '../../container/screen';
import { alert, toast, uploadProgress } from '../../container/ui';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { UserInfo } from '../../server/records';
import { codeIs, isOk } from '../../server/protocol';
import { EmptyState, Header, Img } from '../../ui';
import { LOAD_FAILED, RETRY } from '../../ui/LoadFailed';
import { editorCheck } from '../../features/account/checks';
import { Camera } from '../../features/account/icons';
import { choosePhoto, DEFAULT_AVATAR, useProfileOptions, useSetpic } from '../../features/account/profile';
import { DoneButton, InputRow, NicknameRow, StaticRow } from '../../features/account/ProfileRows';
import { NO_WORK, type WorkChoices, WorkRows, workIdsOf, workValues } from '../../features/account/WorkRows';
import '../../features/account/layout.css';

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
  // Set while the profile request went without a reply; the learner stays signed in.
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const loadProfile = () =>
    screen.api(api.User.getUserinfo).then((out) => {
      setRetrying(false);
      if (out.error) return setFailed(true);
      setFailed(false);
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
  const retry = () => {
    setRetrying(true);
    void loadProfile();
  };

  useEffect(() => {
    void loadProfile();
    sendEvent('back', { name: 'mine', type: 'login' });
  }, [screen]);

  const save = async () => {
    const invalid = editorCheck(workIdsOf(work));
    if (invalid) return s.dialog_alert('提示', invalid);
    // A new picture travels in this request: show how far its upload has gone.
    const upload = pending ? uploadProgress() : null;
    // Hidden on the reply, or when the editor closes first (its request is then dropped).
    const settle = upload ? screen.own(upload.hide) : () => {};
    const out = await screen.api(
      api.User.putUserinfo,
      {
        // One prefix per request, whatever the pending text already carries.
        ...(pending ? { file: pngDataUrl(pending) } : {}),
        nickname,
        ...workValues(work),
        weixin,
      },
      { onUploadProgress: upload?.report },
    );
    settle();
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
        right={failed ? null : <DoneButton onTap={() => void save()}>保存</DoneButton>}
      />
      {failed ? (
        <div class="mine-body prof-failed">
          <EmptyState text={LOAD_FAILED} />
          <button
            type="button"
            class="prof-failed__retry"
            disabled={retrying}
            aria-busy={retrying}
            onClick={retry}
          >
            {RETRY}
          </button>
        </div>
      ) : (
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
      )}
    </div>
  );
}
