// Registration (window mine-regeisterWin): mobile number, SMS code, password; a new account goes on
// to complete its profile.
import { useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { LocalStore, key } from '../../container/stores';
import { alert } from '../../container/ui';
import { openWin } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import { Header } from '../../ui';
import { registerCheck } from '../../features/account/checks';
import {
  AccountForm,
  CodeField,
  MobileField,
  PasswordField,
  SubmitButton,
  useSingleFlight,
} from '../../features/account/fields';
import { keepSignIn, replyToken } from '../../features/account/session';
import '../../features/account/layout.css';

/**
 * Checks the three fields, sends them, and acts on reply code and token together, unlike sign-in,
 * which looks at the token alone. Success stores the sign-in, shows the server's text and opens
 * the profile window after two seconds. The mobile number is shared: `CodeField` receives it
 * beside its own value, and the same state goes into the request and into `keepSignIn`.
 */
export default function RegeisterWin() {
  const screen = useScreen();
  const s = useScript();
  const [mobile, setMobile] = useState('');
  const [msgCode, setMsgCode] = useState('');
  const [password, setPassword] = useState('');

  // Kept in a ref so that a later submit reads the current value without a render; once true, it
  // is not reset while this screen lives.
  const registered = useRef(false);
  const { submit, pending } = useSingleFlight(async () => {
    const failed = registerCheck({ mobile, password, msgCode });
    if (failed) return s.dialog_alert('提示', failed);
    const out = await screen.api(api.User.doRegister, { mobile, password, msgCode });
    // Leaves before any reply is read, so a request error does not touch the stored key.
    if (out.error) return void alert({ msg: out.error.msg });
    const r = out.reply.result ?? {};
    const token = replyToken(r);
    // Code 100 counts as a refusal only when no token came with it; code 200 counts as success
    // only when one did.
    if (codeIs(out.reply, 100) && !token) {
      s.showToast('fail', r.description ?? '', 2000);
      // A refusal never overwrites the token of the account this screen has just made.
      if (!registered.current) LocalStore.set(key, '');
    } else if (codeIs(out.reply, 200) && token) {
      registered.current = true;
      // The sign-in is kept before the timer starts, so it does not depend on the profile window
      // ever opening.
      keepSignIn(token, mobile);
      s.showToast('success', r.description ?? '', 2000);
      // The wait matches the toast's 2000 ms. Sliding back is disabled because the profile window
      // is meant to be left only by completing it; its header and back key offer no way out
      // either.
      screen.setTimeout(
        () => openWin({ name: 'information', page: 'html/mine/information', slidBackEnabled: false }),
        2000,
      );
      // Only success returns 'keep' to `useSingleFlight`; a refusal or an unmatched reply falls
      // through to undefined.
      return 'keep';
    }
    // any other reply: nothing shown, nothing stored
  });

  return (
    <div class="mine-win">
      <Header title="注册" onBack={() => s.closeWin()} />
      <AccountForm class="mine-body acc-page" onSubmit={submit}>
        <MobileField placeholder="请输入您的手机号" value={mobile} onInput={setMobile} />
        <CodeField value={msgCode} onInput={setMsgCode} mobile={mobile} />
        <PasswordField
          label="密　码"
          name="password"
          placeholder="请输入6-16位的密码"
          value={password}
          onInput={setPassword}
          autoComplete="new-password"
        />
        <SubmitButton pending={pending} pendingText="注册中…">
          注册
        </SubmitButton>
        <p class="acc-agree">
          注册即表示同意
          <button
            type="button"
            onClick={() =>
              openWin({ name: 'mine-agreement', page: 'html/mine/agreement', params: { name: 'test' } })
            }
          >
            《Merrowin用户协议》
          </button>
        </p>
      </AccountForm>
    </div>
  );
}
