// Sign-in (window mine-login): mobile number and password; success is decided by the token alone.
import { useRef, useState } from 'preact/hooks';
import { deviceId, systemType } from '../../container/device';
import { useScreen } from '../../container/screen';
import { LocalStore, key } from '../../container/stores';
import { alert } from '../../container/ui';
import { openWin } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { Header } from '../../ui';
import { loginCheck } from '../../features/account/checks';
import {
  AccountForm,
  MobileField,
  PasswordField,
  SubmitButton,
  useSingleFlight,
} from '../../features/account/fields';
import { keepSignIn, replyToken } from '../../features/account/session';
import '../../features/account/layout.css';

/**
 * Sends the two fields with the device's type and id, then judges the reply by whether
 * `replyToken` finds a token in it. With a token, the sign-in is stored first and `login_success`
 * follows a second later; without one, the server's description is shown and the form stays. The
 * submit handler runs inside `useSingleFlight`, whose `pending` drives the button.
 */
export default function LoginWin() {
  const screen = useScreen();
  const s = useScript();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');

  // A ref rather than state: it is written and read inside the async handler, where a state value
  // would be the one captured at render, and changing it needs no redraw.
  const signedIn = useRef(false);
  const { submit, pending } = useSingleFlight(async () => {
    const failed = loginCheck({ mobile, password });
    if (failed) return s.dialog_alert('提示', failed);
    const out = await screen.api(api.User.doLogin, {
      mobile,
      password,
      deviceType: systemType(),
      deviceID: deviceId(),
    });
    // A request error leaves the stored key as it was; only a reply without a token can clear it.
    if (out.error) return void alert({ msg: out.error.msg });
    // A reply without `result` becomes an empty object, so reading the description below cannot
    // throw.
    const r = out.reply.result ?? {};
    const token = replyToken(r);
    if (!token) {
      s.showToast('fail', r.description ?? '', 2000);
      // A refusal never undoes a sign-in this screen already made.
      if (!signedIn.current) LocalStore.set(key, '');
      return;
    }
    // Set before the delayed step, so the refusal branch above already spares the new token during
    // that second.
    signedIn.current = true;
    s.showToast('success', r.description ?? '', 1000);
    keepSignIn(token, mobile);
    // The delay equals the toast's 1000 ms, so the success message has its time before
    // `login_success` runs with this window's `name` parameter.
    screen.setTimeout(() => s.login_success(screen.params.name as string | undefined), 1000);
    // Only the successful path hands 'keep' back to `useSingleFlight`; the error and refusal paths
    // return undefined.
    return 'keep';
  });

  return (
    <div class="mine-win">
      <Header
        title="登录"
        onBack={() => s.closeWin()}
        right={
          <button
            type="button"
            onClick={() =>
              openWin({ name: 'mine-regeisterWin', page: 'html/mine/regeisterWin', params: { name: 'mine' } })
            }
          >
            注册
          </button>
        }
      />
      <div class="mine-body acc-page">
        <div class="acc-brand">
          <img src="image/app-icon-192.png" alt="" />
          <span>Merrowin消防</span>
        </div>
        <AccountForm onSubmit={submit}>
          <MobileField placeholder="请输入您的手机号" value={mobile} onInput={setMobile} />
          <PasswordField
            label="密　码"
            name="password"
            placeholder="请输入您的密码"
            value={password}
            onInput={setPassword}
          />
          <SubmitButton pending={pending} pendingText="登录中…">
            登录
          </SubmitButton>
          <div class="acc-links">
            <button
              type="button"
              class="acc-link"
              onClick={() =>
                openWin({ name: 'mine-forgetPwd', page: 'html/mine/forgetPwd', params: { name: 'mine' } })
              }
            >
              忘记密码
            </button>
          </div>
        </AccountForm>
      </div>
    </div>
  );
}
