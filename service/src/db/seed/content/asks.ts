// Learners' questions to the teachers, with replies. User 2 is the demo teacher; `ago` is in minutes.
import type { SeedBookAsk, SeedExamAsk } from './types.js';

/**
 * The unit is the minute, so an hour is 60. Smaller values are more recent: 5 * HOUR is 300
 * minutes before the seeding time, later than 26 * HOUR, which is 1560.
 */
const HOUR = 60;
/**
 * 1440 minutes. Reply times are mostly written as the question's age minus a delay: 3 * DAY - 2 *
 * HOUR is 4320 - 120 = 4200, a reply two hours after a question asked three days ago.
 */
const DAY = 24 * HOUR;

/**
 * Questions about exam questions. In each entry the question key is the parent key, a dot and a
 * number, as in sw-1-2 and sw-1-2.6, so change both together. A reply needs a smaller ago than its
 * question, or it would predate it; replies are listed oldest first. The entries themselves are
 * not in time order. User numbers must exist in the accounts seed, since asks.user_id is a foreign
 * key. The entry for ex-sw-1.10 has no replies and so gives the demo data a question still waiting
 * for a teacher; a reply by user 2 would change that.
 */
export const examAsks: SeedExamAsk[] = [
  {
    user: 5,
    parent: 'sw-1-1',
    question: 'sw-1-1.1',
    content: '阴燃为什么不需要链式反应？',
    ago: 3 * DAY,
    replies: [
      {
        user: 2,
        content:
          '阴燃是固体表面或内部的无焰燃烧，主要是氧气与固体直接发生的氧化反应，不存在气相火焰中的自由基链式反应，所以用燃烧三要素就能描述。',
        ago: 3 * DAY - 2 * HOUR,
      },
    ],
  },
  {
    user: 1,
    parent: 'sw-1-2',
    question: 'sw-1-2.6',
    content: '烟气水平和竖直方向的扩散速度总是记混，有什么好的记忆方法吗？\n我画了张图，这样理解对吗？',
    pics: ['ask1.jpg'],
    ago: 2 * DAY,
    replies: [
      {
        user: 2,
        content:
          '可以这样记：水平方向是“零点几”（0.3～0.8m/s），比人正常行走还慢一些；竖井里有烟囱效应，是“三四米”（3～4m/s），远快于人上下楼梯的速度，所以竖井一定要做好防火防烟分隔。',
        ago: 2 * DAY - 3 * HOUR,
      },
      { user: 6, content: '我是记成“水平不到一，竖直三到四”。', ago: 2 * DAY - 5 * HOUR },
    ],
  },
  {
    user: 3,
    parent: 'sw-2-1',
    question: 'sw-2-1.1',
    content: '如果住宅的底部设有商业服务网点，建筑高度和类别怎么确定？',
    ago: 5 * DAY,
    replies: [
      {
        user: 2,
        content:
          '设置商业服务网点的住宅仍按住宅建筑确定类别。建筑高度从室外设计地面算到屋面面层；坡屋面按室外设计地面至檐口与屋脊的平均高度计算。',
        ago: 5 * DAY - 4 * HOUR,
      },
    ],
  },
  {
    user: 7,
    parent: 'sw-2-2',
    question: 'sw-2-2.3',
    content: '防火窗的等级划分和防火门一样吗？',
    ago: 4 * DAY,
    replies: [
      {
        user: 2,
        content:
          '防火窗同样分为甲、乙、丙三级，耐火性能分别为1.50h、1.00h和0.50h。防火墙上确需开设的窗应为甲级防火窗。',
        ago: 4 * DAY - HOUR,
      },
    ],
  },
  {
    user: 1,
    parent: 'sw-2-3',
    question: 'sw-2-3.1',
    content: '户门采用乙级防火门时可以用敞开楼梯间，这个放宽条件适用于多高的住宅？',
    ago: 26 * HOUR,
    replies: [
      {
        user: 2,
        content:
          '适用于建筑高度大于21m、不大于33m的住宅。建筑高度大于33m的住宅必须采用防烟楼梯间，户门一般不宜直接开向前室，确有困难时开向同一前室的户门数量也有限制，并应采用乙级防火门。',
        ago: 20 * HOUR,
      },
    ],
  },
  {
    user: 4,
    parent: 'sw-3-2',
    question: 'sw-3-2.2',
    content: '厨房灶台附近应该选哪种颜色的喷头？',
    pics: ['ask3.jpg'],
    ago: 6 * DAY,
    replies: [
      {
        user: 2,
        content:
          '要根据环境最高温度来选，喷头的公称动作温度宜比环境最高温度高30℃左右。灶台附近温度较高时，可选用93℃（绿色）等动作温度更高的喷头，避免误动作。',
        ago: 6 * DAY - 3 * HOUR,
      },
    ],
  },
  {
    user: 6,
    parent: 'sw-3-3',
    question: 'sw-3-3.4',
    content: '厨房用感温探测器，会不会报警太慢？',
    ago: 7 * DAY,
    replies: [
      {
        user: 2,
        content:
          '感温探测器的响应确实比感烟探测器慢，但厨房日常的油烟和蒸汽会让感烟探测器频繁误报。厨房一般还会配合可燃气体探测器和燃气紧急切断装置，共同保障安全。',
        ago: 7 * DAY - 2 * HOUR,
      },
      { user: 4, content: '我们酒店后厨就是感温探测器加燃气报警的组合。', ago: 6 * DAY },
    ],
  },
  {
    user: 8,
    parent: 'zh-2-2',
    question: 'zh-2-2.1',
    content: '家里买的是ABC干粉灭火器，可以扑救电器着火吗？铭牌拍在下面了。',
    pics: ['ask2.jpg'],
    ago: 8 * DAY,
    replies: [
      {
        user: 2,
        content:
          '可以扑救带电设备的初起火灾。使用时尽量先断电，并与带电体保持安全距离；精密电器用干粉扑救后清理比较困难，条件允许时可以选用二氧化碳灭火器。',
        ago: 8 * DAY - 5 * HOUR,
      },
    ],
  },
  {
    user: 3,
    parent: 'czy-1-1',
    question: 'czy-1-1.2',
    content: '题目说火灾确认后要转入自动状态，那平时控制器不就应该一直是自动状态吗？',
    ago: 9 * DAY,
    replies: [
      {
        user: 2,
        content:
          '对，正常工作状态下消防联动控制器应处于自动控制状态。题目的意思是：如果因调试、维保等特殊原因临时处于手动状态，确认火灾后必须立即转为自动，所以括号里写了“已处于该状态的除外”。',
        ago: 9 * DAY - 2 * HOUR,
      },
    ],
  },
  {
    user: 5,
    parent: 'czy-2-1',
    question: 'czy-2-1.3',
    content: '灭火器的报废年限是从购买日期开始算吗？',
    ago: 10 * DAY,
    replies: [
      {
        user: 2,
        content: '从出厂日期开始计算，不是购买日期。检查时看灭火器筒体或铭牌上标注的出厂年月即可。',
        ago: 10 * DAY - HOUR,
      },
    ],
  },
  {
    user: 1,
    parent: 'ex-sw-1',
    question: 'ex-sw-1.10',
    content: '加压送风的压差，为什么楼梯间要比前室大？',
    ago: 5 * HOUR,
    replies: [],
  },
  {
    user: 7,
    parent: 'mk-sw-1',
    question: 'mk-sw-1.3',
    content: '设置了自动喷水灭火系统，防火分区面积就一定能加倍吗？',
    ago: 11 * DAY,
    replies: [
      {
        user: 2,
        content:
          '全部设置时可增加1.0倍，局部设置时按局部面积的1.0倍增加。另外，有些场所的面积规定本身已经考虑了设置自动灭火系统的条件，比如高层建筑内的商店营业厅不超过4000m²，这种情况就不能再加倍了。',
        ago: 11 * DAY - 6 * HOUR,
      },
    ],
  },
  {
    user: 4,
    parent: 'mk-zh-1',
    question: 'mk-zh-1.5',
    content: '夜间防火巡查不少于两次，是最低要求对吧？',
    ago: 12 * DAY,
    replies: [
      { user: 2, content: '是的，这是最低要求，单位可以根据实际情况增加巡查次数。', ago: 12 * DAY - HOUR },
      { user: 3, content: '我们养老院夜里巡查四次，每次都有记录。', ago: 11 * DAY },
    ],
  },
];

/**
 * Questions about a passage in a book. The node key starts with the key of its book, as b1-2-2
 * does with b1, so moving an entry to another book means changing both. The keyword quotes the
 * passage and can carry its HTML markup, as the strong tag in the b1-1-2 entry shows, so it is not
 * plain text. The rules for ago and user are those of the exam questions: in the b4 entry the
 * teacher answers one hour after the question and user 8 a full day after it. The b8 entry is the
 * unanswered one here, asked two hours before seeding.
 */
export const bookAsks: SeedBookAsk[] = [
  {
    user: 1,
    book: 'b1',
    node: 'b1-2-2',
    keyword: '局部设置时，增加的面积按该局部面积的1.0倍计算',
    content: '如果只有一层设置了自动喷水灭火系统，那一层的防火分区面积是不是就可以加倍？',
    pics: ['ask4.jpg'],
    ago: 3 * DAY,
    replies: [
      {
        user: 2,
        content:
          '可以这样理解：设置了自动灭火系统的那一部分，其面积可以按1.0倍增加；没有设置的部分不能加倍。计算时要按实际设置范围分别核算。',
        ago: 3 * DAY - 4 * HOUR,
      },
    ],
  },
  {
    user: 5,
    book: 'b1',
    node: 'b1-1-2',
    keyword: '<strong>F类</strong>为烹饪器具内的烹饪物（如动植物油脂）火灾',
    content: '食用油也是液体，为什么不归入B类火灾，而要单独列为F类？',
    ago: 6 * DAY,
    replies: [
      {
        user: 2,
        content:
          '烹饪油脂的燃烧温度高，用普通B类灭火剂扑灭火焰后，油温往往仍高于其自燃点，很容易复燃，需要冷却和窒息兼顾的专门灭火方法，所以单独列为F类。',
        ago: 6 * DAY - 2 * HOUR,
      },
    ],
  },
  {
    user: 3,
    book: 'b4',
    node: 'b4-1-1',
    keyword: '每班不少于2人',
    content: '夜班也必须安排两个人吗？',
    ago: 4 * DAY,
    replies: [
      {
        user: 2,
        content:
          '是的，消防控制室实行每日24小时专人值班，每班不少于2人，夜班同样如此，保证一人去现场确认火情时控制室仍有人值守。',
        ago: 4 * DAY - HOUR,
      },
      { user: 8, content: '我们单位也是这样排班的，夜班两人轮流巡查。', ago: 3 * DAY },
    ],
  },
  {
    user: 7,
    book: 'b8',
    node: 'b8-1-1',
    keyword: '',
    content: '冬季仓库室内温度会低于4℃，选干式系统还是预作用系统更合适？',
    ago: 2 * HOUR,
    replies: [],
  },
];
