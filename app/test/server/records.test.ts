// Readers of reply members: a screen draws what they hand it, whatever shape the server sent.
import { describe, expect, it, vi } from 'vitest';
import type { ApiOutcome } from '../../src/server/protocol';
import { listOf, okRecords, recordOf, recordsOf, textOf } from '../../src/server/records';
import { failureText, LOAD_FAILED } from '../../src/ui/LoadFailed';

/**
 * The same object serves as input and expected output, so a case passes when a reader hands the
 * record through with its content intact.
 */
const row = { id: 1 };

describe('reply readers', () => {
  // listOf gives an empty array for anything that is not an array, while recordsOf gives null, so
  // a caller can tell an unusable member from an empty list. From the five entries of the first
  // case both keep the two rows, duplicates included.
  it.each<[unknown, unknown[], unknown[] | null]>([
    [
      [row, null, 'x', 3, row],
      [row, row],
      [row, row],
    ],
    [[], [], []],
    [null, [], null],
    [{ 0: row }, [], null],
    ['[]', [], null],
  ])('list member %j: listOf %j, recordsOf %j', (v, list, records) => {
    expect(listOf(v)).toEqual(list);
    expect(recordsOf(v)).toEqual(records);
  });

  // The code may arrive as the string '200' and still count as success. Null covers a refusal, a
  // result without a list and a lost reply. Entries that are not records are dropped, so [row, 7]
  // yields one row.
  it.each<[string, ApiOutcome<{ list?: unknown }>, unknown[] | null]>([
    ['a list', { reply: { code: '200', result: { list: [row, 7] } } }, [row]],
    ['another code', { reply: { code: 0, result: { list: [row] } } }, null],
    ['no list', { reply: { code: 200, result: {} } }, null],
    ['no reply', { error: { msg: '网络不给力' } }, null],
  ])('okRecords of %s', (_name, out, rows) => {
    expect(okRecords(out)).toEqual(rows);
  });

  // An array is also an object to typeof, so the reader has to rule out [row] separately.
  it.each<[unknown, unknown]>([
    [row, row],
    [[row], null],
    [null, null],
    ['text', null],
  ])('record member %j reads as %j', (v, rec) => {
    expect(recordOf(v)).toEqual(rec);
  });

  // Zero must survive as '0', which a plain truthiness test would turn into an empty string.
  it.each<[unknown, string]>([
    ['标题', '标题'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
  ])('text member %j shows %j', (v, text) => {
    expect(textOf(v)).toBe(text);
  });
});

describe('failureText', () => {
  // The server's description is shown for a refusal only. A blank one counts as none, and a 200
  // reply falls back to LOAD_FAILED even though it carries a description.
  it.each<[string, ApiOutcome<unknown>, string]>([
    ['a refusal with its reason', { reply: { code: -100, result: { description: '请先登录' } } }, '请先登录'],
    ['a refusal without one', { reply: { code: 0, result: { description: '  ' } } }, LOAD_FAILED],
    [
      'a success the screen could not use',
      { reply: { code: 200, result: { description: '成功' } } },
      LOAD_FAILED,
    ],
    ['no reply', { error: { msg: '网络连接失败，请检查网络' } }, LOAD_FAILED],
  ])('%s', (_, out, text) => {
    expect(failureText(out)).toBe(text);
  });
});

describe('alertOnce', () => {
  it('says the first message of a round and nothing after', async () => {
    const ui = await import('../../src/container/ui');
    const said = vi.spyOn(ui, 'alert').mockResolvedValue(undefined as never);
    const { alertOnce } = await import('../../src/script');
    const say = alertOnce();
    // An empty message is skipped without using up the round, so the second call is still the one
    // that gets said.
    say('');
    say('网络不给力');
    say('别的');
    expect(said.mock.calls.map(([o]) => o.msg)).toEqual(['网络不给力']);
  });
});
