// The scan flow of the scan buttons: scanner → fresh sign-in check → book-code post → scanned video.
import { scan, type ScannerError } from '../../container/modules/scanner';

export { preloadScanner } from '../../container/modules/scanner';
import type { Screen } from '../../container/screen';
import { readToken } from '../../container/stores';
import { alert } from '../../container/ui';
import { openWin } from '../../container/windows';
import { type BookCodeReply, bookCodeRequest } from '../../server/endpoints';
import { codeIs, send } from '../../server/protocol';
import { isAcceptedBookCode } from '../../server/settings';

const INVALID = { title: '系统提示', msg: '不是有效的二维码' };

function scannerErrorText(err: unknown): string {
  if (err && typeof err === 'object' && 'msg' in err) return String((err as ScannerError).msg);
  return err instanceof Error ? err.message : String(err);
}

/**
 * Posts a decoded book code, with the token, to the address it holds (accepted hosts only) and opens
 * the scanned video on success.
 */
export async function scannerPost(screen: Screen, text: string, token: string): Promise<void> {
  if (!isAcceptedBookCode(text)) {
    void alert(INVALID);
    return;
  }
  const out = await screen.guard(
    send<BookCodeReply>(bookCodeRequest(text.trim(), token), { signal: screen.signal }),
  );
  if (out.error) {
    // The code was a good address: what failed is the connection, so say that.
    void alert({ title: INVALID.title, msg: out.error.msg });
    return;
  }
  if (!codeIs(out.reply, 200)) return;
  openWin({
    name: 'scanner-videoDetailWin',
    page: 'html/scanner/videoDetailWin',
    params: { data: out.reply.result?.data },
    slidBackEnabled: false,
  });
}

/** The whole scan flow of a scan button. */
export async function startScan(screen: Screen): Promise<void> {
  let result: Awaited<ReturnType<typeof scan>>;
  try {
    result = await screen.guard(scan({ autorotation: true }));
  } catch (err) {
    void alert({ msg: scannerErrorText(err) });
    return;
  }
  if (result.eventType !== 'success') return;
  // The overlay may have been open for a while: a sign-in may have happened since the screen loaded.
  const token = readToken();
  if (!token) {
    openWin({ name: 'mine-login', page: 'html/mine/loginWin', params: { name: 'scanner' } });
    return;
  }
  await scannerPost(screen, result.content, token);
}
