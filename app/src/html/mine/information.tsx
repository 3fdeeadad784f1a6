// Profile completion (window `information` after registration, `mine-information` otherwise): every
// field is needed, and the only way out is a completed "完成".
import { useEffect, useState } from 'preact/hooks';
import { pngDataUrl } from '../../container/modules/base64';
import { useContainerEvent, useScreen } from '../../container/screen';
import { LocalStore, key } from '../../container/stores';
import { alert, toast } from '../../container/ui';
import { closeToRoot } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs, isOk } from '../../server/protocol';
import { Header, Img } from '../../ui';
import { completionCheck } from './_account/checks';
import { ChevronRight } from './_account/icons';
import {
  type Chosen,
  choosePhoto,
  DEFAULT_AVATAR,
  NO_OPTIONS,
  type ProfileOptions,
  pickOption,
  pickRegion,
  readOptions,
  SEXES,
  useSetpic,
} from './_account/profile';
import { InputRow, PickRow } from './_account/ProfileRows';
import './_account/layout.css';

export default function Information() {
  const screen = useScreen();
  const s = useScript();
  const [avatar, setAvatar] = useState<string | null>(null);
  const [nickname, setNickname] = useState('');
  const [sex, setSex] = useState<Chosen | null>(null);
  const [unitRow, setUnitRow] = useState<Chosen | null>(null);
  const [jobRow, setJobRow] = useState<Chosen | null>(null);
  const [region, setRegion] = useState<Chosen | null>(null);
  const [options, setOptions] = useState<ProfileOptions>(NO_OPTIONS);

  useSetpic(setAvatar);
  useContainerEvent('keyback', () =>
    toast({ type: 'text', message: '请先完善信息', duration: 2000, location: 'bottom' }),
  );
  useEffect(() => {
    void screen.api(api.User.getOptions, {}).then((out) => {
      if (out.error) return void alert({ msg: out.error.msg });
      setOptions(readOptions(out.reply.result));
    });
  }, [screen]);

  const pickSex = async () => {
    const chosen = await pickOption(SEXES as Chosen[], '性别', sex?.id);
    if (chosen) setSex(chosen);
  };

  const done = async () => {
    const failed = completionCheck({
      avatar,
      nickname,
      sex: sex?.id as string | null,
      unitRow: unitRow?.id,
      jobRow: jobRow?.id,
      region: region?.id,
    });
    if (failed) return s.dialog_alert('提示', failed);
    const out = await screen.api(api.User.putUserinfo, {
      token: screen.token,
      file: pngDataUrl(avatar!),
      nickname,
      job_id: unitRow!.id,
      unit_id: jobRow!.id,
      region_id: region!.id,
      sex_id: String(sex!.id),
    });
    if (out.error) return void alert({ msg: out.error.msg });
    if (!isOk(out.reply)) {
      // A refused update is not reported as saved: the learner stays and can correct it.
      s.showToast('fail', out.reply.result?.description || '保存失败', 2000);
      if (codeIs(out.reply, -100)) {
        // The account's session is gone; nothing can be completed with it.
        LocalStore.set(key, '');
        closeToRoot();
      }
      return;
    }
    toast({ type: 'success', message: '更新成功', duration: 2000, location: 'bottom' });
    s.login_success('infomation');
    closeToRoot();
  };

  return (
    <div class="mine-win">
      <Header
        title="完善信息"
        right={
          <button type="button" class="prof-done" onClick={() => void done()}>
            完成
          </button>
        }
      />
      <div class="mine-body">
        <ul class="prof-list">
          <li>
            <button type="button" class="prof-row is-tall" onClick={() => void choosePhoto(screen)}>
              <span class="prof-row__label">头像</span>
              <Img
                class="prof-row__avatar"
                src={avatar ? pngDataUrl(avatar) : DEFAULT_AVATAR}
                fallback={DEFAULT_AVATAR}
                alt="头像"
              />
              <ChevronRight class="prof-row__chev" />
            </button>
          </li>
          <InputRow
            label="昵称"
            name="nickname"
            value={nickname}
            placeholder="请输入你的昵称"
            onInput={setNickname}
            maxLength={20}
          />
          <PickRow
            label="性别"
            value={sex?.name ?? null}
            placeholder="请选择您的性别"
            onTap={() => void pickSex()}
          />
        </ul>
        <ul class="prof-list">
          <PickRow
            label="单位"
            value={unitRow?.name ?? null}
            placeholder="请选择您的单位"
            onTap={async () => {
              const c = await pickOption(options.unit, '单位', unitRow?.id);
              if (c) setUnitRow(c);
            }}
          />
          <PickRow
            label="工作性质"
            value={jobRow?.name ?? null}
            placeholder="请选择您的工作性质"
            onTap={async () => {
              const c = await pickOption(options.job, '工作性质', jobRow?.id);
              if (c) setJobRow(c);
            }}
          />
          <PickRow
            label="工作地区"
            value={region?.name ?? null}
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
