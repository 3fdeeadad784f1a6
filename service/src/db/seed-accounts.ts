/*
 * Fills the profile option lists (units, jobs, regions) and then the accounts whose rows point
 * into them by number. Ids are fixed by the data, not by the database, and the INSERTs are plain,
 * so a second run on the same database fails on the primary keys. openDatabase therefore calls it
 * just when users is empty, in one transaction with the content seed that follows, so a failure in
 * either leaves nothing behind. Password hashes go through a cache shared by the whole process.
 */
import { hashPasswordSync, UNUSABLE_PASSWORD } from '../auth.js';
import type { Db, SeedOptions } from './index.js';

// Demo accounts. Users 1 and 2 sign in with the DEMO_PASSWORD setting; users 3-8 only author
// seed content (posts, comments, replies) and cannot sign in. The content seed refers to them by id.
export const DEMO_LEARNER_MOBILE = '13800000001';
export const DEMO_TEACHER_MOBILE = '13800000002';

/**
 * Apart from canSignIn, the fields bind by name to the parameters of the users INSERT, so a rename
 * here must be made there too.
 */
interface SeedUser {
  id: number;
  mobile: string;
  nickname: string;
  name: string;
  sex: 0 | 1;
  unit_id: number;
  job_id: number;
  region_id: number;
  admin_id: number;
  canSignIn: boolean;
}

// biome-ignore format: one account per line
const users: SeedUser[] = [
  { id: 1, mobile: DEMO_LEARNER_MOBILE, nickname: '学员小林', name: '林晓', sex: 0, unit_id: 2, job_id: 1, region_id: 4401, admin_id: 0, canSignIn: true },
  { id: 2, mobile: DEMO_TEACHER_MOBILE, nickname: '王老师', name: '王建国', sex: 0, unit_id: 6, job_id: 7, region_id: 1101, admin_id: 1, canSignIn: true },
  { id: 3, mobile: '13800000003', nickname: '消防小陈', name: '陈思', sex: 1, unit_id: 1, job_id: 2, region_id: 3301, admin_id: 0, canSignIn: false },
  { id: 4, mobile: '13800000004', nickname: '安全员老赵', name: '赵刚', sex: 0, unit_id: 4, job_id: 3, region_id: 3201, admin_id: 0, canSignIn: false },
  { id: 5, mobile: '13800000005', nickname: '备考中的阿杰', name: '周杰', sex: 0, unit_id: 3, job_id: 4, region_id: 4403, admin_id: 0, canSignIn: false },
  { id: 6, mobile: '13800000006', nickname: '小雨同学', name: '李雨', sex: 1, unit_id: 7, job_id: 8, region_id: 5101, admin_id: 0, canSignIn: false },
  { id: 7, mobile: '13800000007', nickname: '设计院刘工', name: '刘洋', sex: 0, unit_id: 3, job_id: 5, region_id: 3101, admin_id: 0, canSignIn: false },
  { id: 8, mobile: '13800000008', nickname: '物业孙姐', name: '孙丽', sex: 1, unit_id: 5, job_id: 6, region_id: 4201, admin_id: 0, canSignIn: false },
];

/**
 * A unit's id is its position plus one, and users refer to it by that number: unit_id 2 is the
 * second entry. Append new units at the end. Reordering would silently move accounts to another
 * unit, as unit_id has no foreign key.
 */
const units = [
  '消防救援队伍',
  '消防技术服务机构',
  '建筑设计院',
  '施工安装企业',
  '物业管理公司',
  '培训机构',
  '在校学生',
  '其他单位',
];
/**
 * Numbered by position like units, so job_id 7 of user 2 is the seventh entry.
 */
const jobs = [
  '消防设施操作员',
  '消防工程师',
  '安全管理',
  '消防设计',
  '施工安装',
  '维护保养',
  '教学培训',
  '其他',
];

// Provinces (in id order) and their cities, ids after the national division codes.
// biome-ignore format: one province per line
const regions: [number, string, [number, string][]][] = [
  [11, '北京市', [[1101, '东城区'], [1102, '西城区'], [1105, '朝阳区'], [1108, '海淀区']]],
  [31, '上海市', [[3101, '黄浦区'], [3104, '徐汇区'], [3115, '浦东新区']]],
  [32, '江苏省', [[3201, '南京市'], [3205, '苏州市'], [3202, '无锡市']]],
  [33, '浙江省', [[3301, '杭州市'], [3302, '宁波市'], [3303, '温州市']]],
  [37, '山东省', [[3701, '济南市'], [3702, '青岛市'], [3706, '烟台市']]],
  [42, '湖北省', [[4201, '武汉市'], [4205, '宜昌市'], [4206, '襄阳市']]],
  [44, '广东省', [[4401, '广州市'], [4403, '深圳市'], [4406, '佛山市'], [4419, '东莞市']]],
  [51, '四川省', [[5101, '成都市'], [5107, '绵阳市'], [5113, '南充市']]],
];

// scrypt is slow on purpose; tests build many in-memory databases with the same demo password.
const hashCache = new Map<string, string>();
/**
 * Returns the hash kept for this user and password, computing it on the first request. The user id
 * is part of the key, so accounts sharing the demo password each get their own hashing call.
 */
function demoHash(userId: number, password: string): string {
  const key = `${userId}\n${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashCache.set(key, hash);
  }
  return hash;
}

export function seedAccounts(db: Db, { demoPassword, now }: SeedOptions): void {
  const unit = db.prepare('INSERT INTO units (id, name, sort) VALUES (?, ?, ?)');
  for (const [i, name] of units.entries()) unit.run(i + 1, name, i);
  const job = db.prepare('INSERT INTO jobs (id, name, sort) VALUES (?, ?, ?)');
  for (const [i, name] of jobs.entries()) job.run(i + 1, name, i);

  const region = db.prepare('INSERT INTO regions (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  for (const [i, [id, name, cities]] of regions.entries()) {
    // The province goes in before its cities: their parent_id refers to it and foreign keys are
    // on. The cities' sort starts again at 0 in each province.
    region.run(id, null, name, i);
    for (const [j, [cityId, cityName]] of cities.entries()) region.run(cityId, id, cityName, j);
  }

  const user = db.prepare(
    `INSERT INTO users (id, mobile, password_hash, nickname, avatar, sex, name, unit_id, job_id, region_id, admin_id, created_at)
     VALUES (@id, @mobile, @password_hash, @nickname, @avatar, @sex, @name, @unit_id, @job_id, @region_id, @admin_id, @created_at)`,
  );
  for (const u of users) {
    const { canSignIn, ...row } = u;
    // Accounts are dated 39 days back for user 1 down to 32 for user 8, before the oldest question
    // in the asks seed, which is 12 days old.
    user.run({
      ...row,
      password_hash: canSignIn ? demoHash(u.id, demoPassword) : UNUSABLE_PASSWORD,
      avatar: `/media/img/avatar${u.id}.png`,
      created_at: now - (40 - u.id) * 86_400_000,
    });
  }
}
