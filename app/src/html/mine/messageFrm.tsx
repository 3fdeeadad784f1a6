// The messages list: two fixed rows, with no source on the server yet.
import './message.css';

/**
 * Draws a constant array as a list, with no request, no state and no tap handling. Times and
 * unread counts are literal text and numbers, so they stay the same however often the page is
 * opened.
 */
const ROWS = [
  {
    pic: 'image/mine/msg-service.svg',
    title: 'Merrowin学习助手',
    time: '09:30',
    preview: '您好，欢迎来到Merrowin消防！备考中有任何问题都可以在这里留言。',
    unread: 1,
  },
  {
    pic: 'image/mine/msg-system.svg',
    title: '系统消息',
    time: '昨天',
    preview: '题库已更新：新增2024年消防设施操作员模拟试卷。',
    unread: 2,
  },
];

/**
 * The title serves as the list key, so two rows must not share one. The badge is drawn for each
 * row whatever its count: an `unread` of 2 shows "2" and is read out as "2条未读", and a 0 would show
 * as "0".
 */
export default function MessageFrm() {
  return (
    <ul class="msg-list">
      {ROWS.map((r) => (
        <li key={r.title} class="msg-row">
          <img class="msg-row__pic" src={r.pic} alt="" width={48} height={48} />
          <div class="msg-row__main">
            <div class="msg-row__top">
              <span class="msg-row__title">{r.title}</span>
              <span class="msg-row__time">{r.time}</span>
            </div>
            <div class="msg-row__bottom">
              <span class="msg-row__preview">{r.preview}</span>
              <span class="msg-row__badge" role="img" aria-label={`${r.unread}条未读`}>
                {r.unread}
              </span>
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}
