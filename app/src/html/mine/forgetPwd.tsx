// Password reset (windows mine-forgetPwd from sign-in and forgetPwd from settings).
import { useState } from 'preact/hooks';
import { sendEvent } from '../../container/events';
import { useScreen } from '../../container/screen';
import { LocalStore, key, readToken } from '../../container/stores';
import { alert } from '../../container/ui';
import { closeWin } from '../../container/windows';
import { useScript } from '../../script';
import { api, toRequest } from '../../server/endpoints';
import { codeIs, isOk, send } from '../../server/protocol';
import { Header } from '../../ui';
import { resetCheck } from '../../features/account/checks';
import {
  AccountForm,
  CodeField,
  MobileField,
  PasswordField,
  SubmitButton,
  useSingleFlight,
} from '../../features/account/fields';

/** What the learner is told after changing the password of the account they are signed in to. */
export const SIGNED_OUT_AFTER_RESET = '密码已修改，请用新密码重新登录';
import '../../features/account/layout.css';

export default function ForgetPwd() {
  const screen = useScreen();
  const s = useScript();
  const [mobile, setMobile] = useState('');
  const [msgCode, setMsgCode] = useState('');
  const [password, setPassword] = useState('');
  const [repassword, setRepassword] = useState('');

  const { submit, pending } = useSingleFlight(async () => {
    const failed = resetCheck({ mobile, msgCode, password, repassword });
    if (failed) return s.dialog_alert('提示', failed);
    // The two passwords are compared by the server, which explains a mismatch itself.
    const out = await screen.api(api.User.doChangepwd, { mobile, msgCode, password, repassword });
    if (out.error) return void alert({ msg: out.error.msg });
    const description = out.reply.result?.description ?? '';
    if (isOk(out.reply)) {
      if (await ownSessionEnded()) {
        // The service ended every session of the account: sign out as "退出登录" does, and say so.
        LocalStore.set(key, '');
        sendEvent('back', { name: 'mine', type: 'exit' });
        closeWin('mine-settings');
        s.closeWin();
        void alert({ title: '提示', msg: SIGNED_OUT_AFTER_RESET });
        return 'keep';
      }
      s.showToast('success', description, 2000);
      screen.setTimeout(() => s.login_success(), 2000);
      return 'keep';
    }
    s.showToast('fail', description, 2000);
  });

  /** True when the learner was signed in and the reset was of that very account. */
  const ownSessionEnded = async () => {
    const held = readToken();
    if (held === '') return false;
    // Sent past the screen's reply watch, which would report the ended session in its own words.
    const probe = await screen.guard(send(toRequest(api.User.getUserinfo, { token: held })));
    return !probe.error && codeIs(probe.reply, -100) && readToken() === held;
  };

  // The new password and its repetition: two rows alike but for their wording.
  const passwordRows = [
    { label: '新密码', name: 'password', placeholder: '请输入新密码', value: password, onInput: setPassword },
    {
      label: '确认密码',
      name: 'repassword',
      placeholder: '请再次输入新密码',
      value: repassword,
      onInput: setRepassword,
    },
  ];

  return (
    <div class="mine-win">
      <Header title="找回密码" onBack={() => s.closeWin()} />
      <AccountForm class="mine-body acc-page" onSubmit={submit}>
        <MobileField placeholder="请输入手机号" value={mobile} onInput={setMobile} />
        <CodeField numeric value={msgCode} onInput={setMsgCode} mobile={mobile} />
        {passwordRows.map((row) => (
          <PasswordField key={row.name} {...row} autoComplete="new-password" eye={false} />
        ))}
        <SubmitButton pending={pending} pendingText="提交中…">
          提交
        </SubmitButton>
      </AccountForm>
    </div>
  );
}
