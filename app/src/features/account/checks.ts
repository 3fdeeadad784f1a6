// The input checks of the account forms, each list in the order the learner meets them. The first
// failing check gives the message of the "提示" alert; null means the form may be sent.

type Check = readonly [failed: boolean, message: string];

function first(checks: readonly Check[]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

/** Empty after stripping blanks at both ends (the value itself is sent untrimmed). */
export const blank = (v: unknown): boolean => String(v ?? '').trim() === '';

export function loginCheck(f: { mobile: string; password: string }): string | null {
  return first([
    [blank(f.mobile), '电话不能为空'],
    [blank(f.password), '密码不能为空'],
  ]);
}

export function registerCheck(f: { mobile: string; password: string; msgCode: string }): string | null {
  return first([
    [blank(f.mobile), '手机号不能为空'],
    [blank(f.password), '密码不能为空'],
    [blank(f.msgCode), '验证码不能为空'],
  ]);
}

export function resetCheck(f: {
  mobile: string;
  msgCode: string;
  password: string;
  repassword: string;
}): string | null {
  return first([
    [blank(f.mobile), '手机号不能为空'],
    [blank(f.msgCode), '验证码不能为空'],
    [blank(f.password), '密码不能为空'],
    [blank(f.repassword), '重复密码不能为空'],
  ]);
}

/** No choice yet, or a choice whose id is zero or empty. */
export const unset = (id: unknown): boolean => id == null || String(id).trim() === '' || Number(id) === 0;

/** The current ids of the three work rows, which both profile screens require last. */
export interface WorkIds {
  unitRow: unknown;
  jobRow: unknown;
  region: unknown;
}

const workChecks = (f: WorkIds): Check[] => [
  [unset(f.unitRow), '单位不能为空'],
  [unset(f.jobRow), '工作性质不能为空'],
  [unset(f.region), '工作地区不能为空'],
];

export interface CompletionFields extends WorkIds {
  avatar: string | null;
  nickname: string;
  sex: string | null;
}

/** Profile completion: every field is needed, the nickname with every blank removed. */
export function completionCheck(f: CompletionFields): string | null {
  return first([
    [!f.avatar, '请先选择头像'],
    [String(f.nickname ?? '').replace(/\s/g, '') === '', '昵称不能为空'],
    [f.sex == null, '请设置你的性别'],
    ...workChecks(f),
  ]);
}

/** Profile editor: only the three picker rows are required. */
export function editorCheck(f: WorkIds): string | null {
  return first(workChecks(f));
}
