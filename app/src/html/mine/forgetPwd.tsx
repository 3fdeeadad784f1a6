// Password reset (windows mine-forgetPwd from sign-in and forgetPwd from settings).
import { useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import { Header } from '../../ui';
import { resetCheck } from './_account/checks';
import { AccountForm, CodeField, MobileField, PasswordField, SubmitButton } from './_account/fields';
import './_account/layout.css';

export default function ForgetPwd() {
  const screen = useScreen();
  const s = useScript();
  const [mobile, setMobile] = useState('');
  const [msgCode, setMsgCode] = useState('');
  const [password, setPassword] = useState('');
  const [repassword, setRepassword] = useState('');

  const submit = async () => {
    const failed = resetCheck({ mobile, msgCode, password, repassword });
    if (failed) return s.dialog_alert('提示', failed);
    // The two passwords are compared by the server, which explains a mismatch itself.
    const out = await screen.api(api.User.doChangepwd, { mobile, msgCode, password, repassword });
    if (out.error) return void alert({ msg: out.error.msg });
    const description = out.reply.result?.description ?? '';
    if (isOk(out.reply)) {
      s.showToast('success', description, 2000);
      screen.setTimeout(() => s.login_success(), 2000);
    } else {
      s.showToast('fail', description, 2000);
    }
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
      <AccountForm class="mine-body acc-page" onSubmit={() => void submit()}>
        <MobileField placeholder="请输入手机号" value={mobile} onInput={setMobile} />
        <CodeField numeric value={msgCode} onInput={setMsgCode} mobile={mobile} />
        {passwordRows.map((row) => (
          <PasswordField key={row.name} {...row} autoComplete="new-password" eye={false} />
        ))}
        <SubmitButton onTap={() => void submit()}>提交</SubmitButton>
      </AccountForm>
    </div>
  );
}
