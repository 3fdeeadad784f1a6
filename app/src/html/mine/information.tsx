// Profile completion (window `information` after registration, `mine-information` otherwise): every
// field is needed, and the only way out is a completed "完成".
import { useState } from 'preact/hooks';
import { pngDataUrl } from '../../container/modules/base64';
import { useContainerEvent, useScreen } from '../../container/screen';
import { LocalStore, key } from '../../container/stores';
import { alert, toast, uploadProgress } from '../../container/ui';
import { closeToRoot } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs, isOk } from '../../server/protocol';
import { Header, Img } from '../../ui';
import { completionCheck } from '../../features/account/checks';
import { ChevronRight } from '../../features/account/icons';
import {
  type Chosen,
  choosePhoto,
  DEFAULT_AVATAR,
  pickOption,
  SEXES,
  useProfileOptions,
  useSetpic,
} from '../../features/account/profile';
import { DoneButton, NicknameRow, PickRow } from '../../features/account/ProfileRows';
import { NO_WORK, type WorkChoices, WorkRows, workIdsOf, workValues } from '../../features/account/WorkRows';
import '../../features/account/layout.css';

/**
 * Gathers photo, nickname, sex and work choices in local state, checks them as one set and sends
 * them in one request. The photo comes by a side path: tapping its row only starts `choosePhoto`,
 * and the picture reaches the state through the setter given to `useSetpic`. A failed check, a
 * request error or an ordinary refusal leaves the window and its entries in place for another try.
 * Acceptance, or reply code -100, closes to the root.
 */
export default function Information() {
  const screen = useScreen();
  const s = useScript();
  const [avatar, setAvatar] = useState<string | null>(null);
  const [nickname, setNickname] = useState('');
  const [sex, setSex] = useState<Chosen | null>(null);
  const [work, setWork] = useState<WorkChoices>(NO_WORK);

  useSetpic(setAvatar);
  // The header gets no `onBack` either, so the back key is answered with this reminder and nothing
  // here closes the window.
  useContainerEvent('keyback', () =>
    toast({ type: 'text', message: '请先完善信息', duration: 2000, location: 'bottom' }),
  );
  const options = useProfileOptions();

  const pickSex = async () => {
    const chosen = await pickOption(SEXES as Chosen[], '性别', sex?.id);
    // A pick that yields nothing keeps the earlier choice instead of clearing it.
    if (chosen) setSex(chosen);
  };

  const done = async () => {
    // Missing values go in as null on purpose. The request below asserts `avatar!` and `sex!`, so
    // it relies on this check returning a message whenever either is absent.
    const failed = completionCheck({
      avatar,
      nickname,
      sex: sex?.id as string | null,
      ...workIdsOf(work),
    });
    // Returning here comes before the progress display is created, so a failed check sends nothing
    // and leaves nothing to hide.
    if (failed) return s.dialog_alert('提示', failed);
    // The picture travels in this request: show how far its upload has gone.
    const upload = uploadProgress();
    // Hidden on the reply, or when the screen closes first (its request is then dropped).
    const settle = screen.own(upload.hide);
    const out = await screen.api(
      api.User.putUserinfo,
      {
        file: pngDataUrl(avatar!),
        nickname,
        ...workValues(work),
        sex_id: String(sex!.id),
      },
      { onUploadProgress: upload.report },
    );
    // Runs ahead of every branch below, so error, refusal and success messages all appear with the
    // progress display already hidden.
    settle();
    if (out.error) return void alert({ msg: out.error.msg });
    if (!isOk(out.reply)) {
      // A refused update is not reported as saved: the learner stays and can correct it.
      s.showToast('fail', out.reply.result?.description || '保存失败', 2000);
      // This follows the refusal toast, so the learner still sees the reason; the stored key is
      // overwritten before the windows close.
      if (codeIs(out.reply, -100)) {
        // The account's session is gone; nothing can be completed with it.
        LocalStore.set(key, '');
        closeToRoot();
      }
      return;
    }
    toast({ type: 'success', message: '更新成功', duration: 2000, location: 'bottom' });
    // The registration window does not call `login_success` in its own code; for a new account the
    // call comes here, once the profile is saved.
    s.login_success('infomation');
    closeToRoot();
  };

  return (
    <div class="mine-win">
      <Header title="完善信息" right={<DoneButton onTap={() => void done()}>完成</DoneButton>} />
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
          <NicknameRow value={nickname} placeholder="请输入你的昵称" onInput={setNickname} />
          <PickRow
            label="性别"
            value={sex?.name ?? null}
            placeholder="请选择您的性别"
            onTap={() => void pickSex()}
          />
        </ul>
        <WorkRows options={options} work={work} setWork={setWork} />
      </div>
    </div>
  );
}
