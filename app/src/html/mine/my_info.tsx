// Profile editor (window mine-my_info): the current profile, each save leaving the editor open.
import { useEffect, useState } from 'preact/hooks';
import { setStatusBarStyle } from '../../container/device';
import { sendEvent } from '../../container/events';
import { pngDataUrl } from '../../container/modules/base64';
import { useScreen } from '../../container/screen';
import { LocalStore, key } from '../../container/stores';
import { alert, toast } from '../../container/ui';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { UserInfo } from '../../server/records';
import { isOk } from '../../server/protocol';
import { Header, Img } from '../../ui';
import { editorCheck } from './_account/checks';
import { Camera } from './_account/icons';
import {
  type Chosen,
  choosePhoto,
  DEFAULT_AVATAR,
  NO_OPTIONS,
  type ProfileOptions,
  pickOption,
  pickRegion,
  readOptions,
  useSetpic,
} from './_account/profile';
import { InputRow, PickRow, StaticRow } from './_account/ProfileRows';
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
  const [unitRow, setUnitRow] = useState<Chosen | null>(null);
  const [jobRow, setJobRow] = useState<Chosen | null>(null);
  const [region, setRegion] = useState<Chosen | null>(null);
  const [options, setOptions] = useState<ProfileOptions>(NO_OPTIONS);

  useSetpic(setPending);
  useEffect(() => {
    setStatusBarStyle('dark');
    // Both requests go out together; the pickers use whatever lists have arrived.
    void screen.api(api.User.getOptions, {}).then((out) => {
      if (out.error) return void alert({ msg: out.error.msg });
      setOptions(readOptions(out.reply.result));
    });
    void screen.api(api.User.getUserinfo, { token: screen.token }).then((out) => {
      if (out.error) {
        void alert({ msg: out.error.msg });
        LocalStore.set(key, '');
        return;
      }
      if (!isOk(out.reply)) return;
      const r: Partial<UserInfo> = out.reply.result?.data ?? {};
      setAvatar(text(r.avatar));
      setMobile(text(r.mobile));
      setNickname(text(r.nickname));
      setWeixin(text(r.weixin));
      setUnitRow({ id: r.job_id ?? 0, name: text(r.job) });
      setJobRow({ id: r.unit_id ?? 0, name: text(r.unit) });
      setRegion({ id: r.region_id ?? 0, name: text(r.region) });
    });
    sendEvent('back', { name: 'mine', type: 'login' });
    return () => setStatusBarStyle('light');
  }, [screen]);

  const save = async () => {
    const failed = editorCheck({ unitRow: unitRow?.id, jobRow: jobRow?.id, region: region?.id });
    if (failed) return s.dialog_alert('提示', failed);
    const out = await screen.api(api.User.putUserinfo, {
      token: screen.token,
      // One prefix per request, whatever the pending text already carries.
      ...(pending ? { file: pngDataUrl(pending) } : {}),
      nickname,
      job_id: unitRow!.id,
      unit_id: jobRow!.id,
      region_id: region!.id,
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
        right={
          <button type="button" class="prof-done" onClick={() => void save()}>
            保存
          </button>
        }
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
          <InputRow
            label="昵称"
            name="nickname"
            value={nickname}
            placeholder="请输入您的昵称"
            onInput={setNickname}
            maxLength={20}
          />
          <InputRow
            label="微信号"
            name="weixin"
            value={weixin}
            placeholder="请输入您的微信号"
            onInput={setWeixin}
            maxLength={40}
          />
        </ul>
        <ul class="prof-list">
          <PickRow
            label="单位"
            value={unitRow?.name || null}
            placeholder="请选择您的单位"
            onTap={async () => {
              const c = await pickOption(options.unit, '单位', unitRow?.id);
              if (c) setUnitRow(c);
            }}
          />
          <PickRow
            label="工作性质"
            value={jobRow?.name || null}
            placeholder="请选择您的工作性质"
            onTap={async () => {
              const c = await pickOption(options.job, '工作性质', jobRow?.id);
              if (c) setJobRow(c);
            }}
          />
          <PickRow
            label="工作地区"
            value={region?.name || null}
            placeholder="请选择工作地区"
            onTap={async () => {
              const c = await pickRegion(options.region, region?.id);
              if (c) setRegion(c);
            }}
          />
        </ul>
      </div>
    </div>
  );
}
