// Settings shared by the service's entry point and its parts. Every setting read from the environment
// is listed in the README's configuration table with its default.

/** Password of the demo accounts when DEMO_PASSWORD is not set (documented in the README). */
export const DEFAULT_DEMO_PASSWORD = 'merrowin123';

/** Largest picture accepted by uploads and avatars. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** SMS codes: lifetime, the pause between two codes for one number, wrong tries allowed. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_ATTEMPTS = 5;

export interface Settings {
  /** development mode: the stand-in's SMS gateway writes codes to the log (NODE_ENV not "production") */
  dev: boolean;
  /** scheme, host and optional prefix put in front of media addresses; '' gives site-relative paths */
  publicBase: string;
  /** a session token unused this long is refused with -100 */
  sessionIdleDays: number;
  /** failed sign-ins allowed per mobile number and per client address within the window */
  loginFailuresPerNumber: number;
  loginFailuresPerAddress: number;
  loginWindowMinutes: number;
  /** SMS codes one client address may ask for per hour */
  smsPerAddressPerHour: number;
  /** pictures one learner may upload per 24 hours, by count and by size */
  uploadDailyCount: number;
  uploadDailyBytes: number;
  /** an upload that nothing refers to is removed this long after it was made */
  uploadOrphanHours: number;
  /** further hosts the client pages may load pictures and media from (Content-Security-Policy) */
  mediaHosts: string[];
  /** further servers the client pages may talk to: another server base, book-code hosts */
  connectHosts: string[];
}

export const DEFAULT_SETTINGS: Settings = {
  dev: true,
  publicBase: '',
  sessionIdleDays: 30,
  loginFailuresPerNumber: 5,
  loginFailuresPerAddress: 20,
  loginWindowMinutes: 15,
  smsPerAddressPerHour: 10,
  uploadDailyCount: 50,
  uploadDailyBytes: 50 * 1024 * 1024,
  uploadOrphanHours: 24,
  mediaHosts: [],
  connectHosts: [],
};

type Env = Record<string, string | undefined>;

function count(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
  return n;
}

/** "a.example.com, https://b.example.com:8443" -> origins a CSP source list can hold. */
export function hostList(env: Env, name: string): string[] {
  const text = env[name] ?? '';
  return text
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
    .map((h) => {
      // a bare host means https; a CSP source must not carry a path, quotes or spaces
      const withScheme = /^https?:\/\//i.test(h) ? h : `https://${h}`;
      let u: URL;
      try {
        u = new URL(withScheme);
      } catch {
        throw new Error(`${name}: "${h}" is not a host`);
      }
      if (u.pathname !== '/' || u.search || u.hash || u.username)
        throw new Error(`${name}: "${h}" is not a host`);
      return u.origin;
    });
}

export function publicBase(env: Env): string {
  const text = (env.PUBLIC_BASE ?? '').trim();
  if (!text) return '';
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw new Error(`PUBLIC_BASE must be an http(s) address, not "${text}"`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') {
    throw new Error(`PUBLIC_BASE must be an http(s) address, not "${text}"`);
  }
  return (u.origin + u.pathname).replace(/\/+$/, '');
}

/** The settings from environment variables; a malformed value stops the start with a clear message. */
export function settingsFromEnv(env: Env): Settings {
  const d = DEFAULT_SETTINGS;
  return {
    dev: env.NODE_ENV !== 'production',
    publicBase: publicBase(env),
    sessionIdleDays: count(env, 'SESSION_IDLE_DAYS', d.sessionIdleDays),
    loginFailuresPerNumber: count(env, 'LOGIN_FAILURES_PER_NUMBER', d.loginFailuresPerNumber),
    loginFailuresPerAddress: count(env, 'LOGIN_FAILURES_PER_ADDRESS', d.loginFailuresPerAddress),
    loginWindowMinutes: count(env, 'LOGIN_WINDOW_MINUTES', d.loginWindowMinutes),
    smsPerAddressPerHour: count(env, 'SMS_PER_ADDRESS_PER_HOUR', d.smsPerAddressPerHour),
    uploadDailyCount: count(env, 'UPLOAD_DAILY_COUNT', d.uploadDailyCount),
    uploadDailyBytes: count(env, 'UPLOAD_DAILY_MB', d.uploadDailyBytes / 1024 / 1024) * 1024 * 1024,
    uploadOrphanHours: count(env, 'UPLOAD_ORPHAN_HOURS', d.uploadOrphanHours),
    mediaHosts: hostList(env, 'MEDIA_HOSTS'),
    connectHosts: hostList(env, 'CONNECT_HOSTS'),
  };
}
