// Password reset (windows mine-forgetPwd from sign-in and forgetPwd from settings).
import { useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { useCodeControl, useScript } from '../../script';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import { Header } from '../../ui';
import { resetCheck } from './_account/checks';
import { CodeButton, Field, PasswordField, SubmitButton } from './_account/fields';
import './_account/layout.css';

export default function ForgetPwd() {
  const screen = useScreen();
  const s = useScript();
  const code = useCodeControl();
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

  return (
    <div class="mine-win">
      <Header title="找回密码" onBack={() => s.closeWin()} />
      <form
        class="mine-body acc-page"
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <Field
          label="手机号"
          name="mobile"
          numeric
          placeholder="请输入手机号"
          value={mobile}
          onInput={setMobile}
          autoComplete="tel"
        />
        <Field
          label="验证码"
          name="msgCode"
          numeric
          placeholder="验证码"
          value={msgCode}
          onInput={setMsgCode}
          autoComplete="one-time-code"
          end={<CodeButton text={code.text} onTap={() => code.tap(mobile)} />}
        />
        <PasswordField
          label="新密码"
          name="password"
          placeholder="请输入新密码"
          value={password}
          onInput={setPassword}
          autoComplete="new-password"
          eye={false}
        />
        <PasswordField
          label="确认密码"
          name="repassword"
          placeholder="请再次输入新密码"
          value={repassword}
          onInput={setRepassword}
          autoComplete="new-password"
          eye={false}
        />
        <SubmitButton onTap={() => void submit()}>提交</SubmitButton>
      </form>
    </div>
  );
}
