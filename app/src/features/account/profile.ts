// Pieces shared by the two profile screens: the server's option lists and their pickers, the sex
// choice, and the avatar road (source dialog → photo picker → cropper → `setpic` → Base64).
import { useEffect, useState } from 'preact/hooks';
import { type Screen, useAppEvent, useScreen } from '../../container/screen';
import { alert, confirm, pickOne, pickTwo } from '../../container/ui';
import { openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import type { Id, OptionRecord, OptionsReply, RegionRecord } from '../../server/records';
// Small enough to be inlined by the build, so the signed-out face draws without the network.
import defaultAvatar from './avatar.svg';

export interface ProfileOptions {
  unit: OptionRecord[];
  job: OptionRecord[];
  /** First-level regions in the server's order, each with its second-level regions. */
  region: RegionRecord[];
}

export const NO_OPTIONS: ProfileOptions = { unit: [], job: [], region: [] };

function records(v: unknown): OptionRecord[] {
  return Array.isArray(v) ? v.filter((o) => o && typeof o === 'object' && 'id' in o) : [];
}

/** Reads the options reply; `region` may come as a keyed collection or as a list. */
export function readOptions(r: OptionsReply | undefined | null): ProfileOptions {
  const regions = r?.region;
  const firsts = Array.isArray(regions)
    ? regions
    : regions && typeof regions === 'object'
      ? Object.values(regions)
      : [];
  return {
    unit: records(r?.unit),
    job: records(r?.job),
    region: records(firsts).map((p) => ({ ...p, children: records((p as RegionRecord).children) })),
  };
}

/** The server's option lists, asked for once as the screen opens; the pickers use what has arrived. */
export function useProfileOptions(): ProfileOptions {
  const screen = useScreen();
  const [options, setOptions] = useState<ProfileOptions>(NO_OPTIONS);
  useEffect(() => {
    void screen.api(api.User.getOptions).then((out) => {
      if (out.error) return void alert({ msg: out.error.msg });
      setOptions(readOptions(out.reply.result));
    });
  }, [screen]);
  return options;
}

export interface Chosen {
  id: Id;
  name: string;
}

const sameId = (a: Id | undefined | null, b: Id) => a != null && String(a) === String(b);

/** One-column picker over an option list; resolves the chosen option or null. */
export async function pickOption(
  list: OptionRecord[],
  title: string,
  current?: Id | null,
): Promise<Chosen | null> {
  const at = list.findIndex((o) => sameId(current, o.id));
  const i = await pickOne({ title, items: list.map((o) => String(o.name)), selected: Math.max(0, at) });
  if (i == null || !list[i]) return null;
  return { id: list[i].id, name: String(list[i].name) };
}

/** Two-level region picker; resolves the chosen second-level region or null. */
export async function pickRegion(regions: RegionRecord[], current?: Id | null): Promise<Chosen | null> {
  let selected: [number, number] = [0, 0];
  regions.forEach((p, i) => {
    const j = p.children.findIndex((c) => sameId(current, c.id));
    if (j >= 0) selected = [i, j];
  });
  const picked = await pickTwo({
    title: '工作地区',
    items: regions.map((p) => ({ name: String(p.name), children: p.children.map((c) => String(c.name)) })),
    selected,
  });
  if (!picked) return null;
  const city = regions[picked[0]]?.children[picked[1]];
  return city ? { id: city.id, name: String(city.name) } : null;
}

export const SEXES: readonly Chosen[] = [
  { id: '0', name: '男' },
  { id: '1', name: '女' },
];

export const DEFAULT_AVATAR: string = defaultAvatar;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The source dialog, the photo picker, then the cropper for a picked photo. */
export async function choosePhoto(screen: Screen): Promise<void> {
  // The picker comes while the learner reads the dialog, so it is there when a source is tapped.
  const picker = import('../../container/modules/photo');
  try {
    const button = await screen.guard(
      confirm({ title: '提示', msg: '您想从哪里选取照片？', buttons: ['优雅自拍', '相册收藏', '取消'] }),
    );
    if (button !== 1 && button !== 2) return;
    const { getPicture } = await screen.guard(picker);
    const path = await screen.guard(getPicture({ source: button === 1 ? 'camera' : 'album' }));
    // Drags near the left edge belong to the crop box, not to slide back.
    if (path)
      openWin({
        name: 'clipImage',
        page: 'html/mine/clipImage',
        params: { src: path },
        slidBackEnabled: false,
      });
  } catch (e) {
    void alert({ msg: errorText(e) });
  }
}

/** Takes every `setpic` picture as bare Base64 text; a picture that cannot be read is an alert. */
export function useSetpic(onPicture: (base64: string) => void): void {
  const screen = useScreen();
  useAppEvent('setpic', (e) => {
    if (String(e?.status) !== 'true' || !e.data) return;
    const data = e.data;
    screen
      .guard(import('../../container/modules/base64').then((m) => m.toDataUrl(data).then(m.bareBase64)))
      .then(
        (base64) => onPicture(base64),
        (err: unknown) => void alert({ msg: errorText(err) }),
      );
  });
}
