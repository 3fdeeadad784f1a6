// Which files an HLS stream needs offline: the one rendition the player starts on, its segments and
// every file a playlist names by URI (init segment, keys), resolved against the playlist's address.

export interface HlsFile {
  url: string;
  /** A playlist kept as written here rather than as the service sent it. */
  body?: string;
}

const URI_ATTR = /URI="([^"]+)"/g;
const attr = (line: string, name: string) => new RegExp(`${name}="?([^",]+)"?`).exec(line)?.[1];

export const isMaster = (text: string) => /^#EXT-X-STREAM-INF/m.test(text);

/** Files a media playlist lists: every segment and every `URI="…"` of its tags, once each. */
export function mediaFiles(playlistUrl: string, text: string): string[] {
  const out = new Set<string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) continue;
    if (line.startsWith('#')) {
      for (const m of line.matchAll(URI_ATTR)) out.add(new URL(m[1], playlistUrl).href);
    } else out.add(new URL(line, playlistUrl).href);
  }
  return [...out];
}

export interface MasterChoice {
  /** The master playlist with only the chosen variant (and its renditions) left in it. */
  body: string;
  /** Media playlists to fetch: the variant's, then its alternative renditions'. */
  playlists: string[];
}

/**
 * hls.js starts on the first variant listed; keeping only that one stops it switching offline to a
 * variant that was never downloaded.
 */
export function chooseVariant(masterUrl: string, text: string): MasterChoice {
  const lines = text.split(/\r?\n/);
  const at = lines.findIndex((l) => l.startsWith('#EXT-X-STREAM-INF'));
  const uriAt = lines.findIndex((l, i) => i > at && l.trim() !== '' && !l.startsWith('#'));
  if (at < 0 || uriAt < 0) throw new Error('no variant');
  const inf = lines[at];
  const groups = ['AUDIO', 'SUBTITLES'].map((g) => attr(inf, g)).filter((g): g is string => !!g);
  const kept: string[] = [];
  const renditions: string[] = [];
  for (const line of lines) {
    if (line.startsWith('#EXT-X-STREAM-INF') || line.startsWith('#EXT-X-I-FRAME-STREAM-INF')) continue;
    if (line.startsWith('#EXT-X-MEDIA:')) {
      const group = attr(line, 'GROUP-ID');
      if (!group || !groups.includes(group)) continue;
      const uri = attr(line, 'URI');
      if (uri) renditions.push(new URL(uri, masterUrl).href);
    } else if (line.trim() !== '' && !line.startsWith('#')) continue;
    kept.push(line);
  }
  // The chosen variant goes last, after the header and the renditions it names.
  const body = [...kept.filter((l) => l.trim() !== ''), inf, lines[uriAt].trim(), ''].join('\n');
  return { body, playlists: [new URL(lines[uriAt].trim(), masterUrl).href, ...renditions] };
}
