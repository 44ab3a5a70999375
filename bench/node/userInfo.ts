/**
 * A sign-in answer's user information of about `bytes` characters, as JSON text: the kind of data
 * that stands in a reply as an escaped JSON string (quotes, backslashes, Chinese text, URLs).
 */
export function largeUserInfoJson(bytes: number): string {
  const friends: unknown[] = [];
  const info = {
    openid: 'oXm3k5Jb2Q0pV9yT7cW1nE4rA8sD',
    nickname: '小明 "Ming"',
    sex: 1,
    province: '广东',
    city: '深圳',
    country: 'CN',
    headimgurl: 'https://thirdwx.qlogo.cn/mmopen/vi_32/Q0j4TwGTfTK/132',
    privilege: ['chinaunicom'],
    unionid: 'o6_bmasdasdsad6_2sgVt7hMZOPfL',
    friends,
  };
  let size = JSON.stringify(info).length;
  for (let i = 0; size < bytes; i++) {
    const friend = {
      id: i,
      // Now and then a name or note that needs escaping on its way to the page.
      name: i % 50 === 0 ? `O'Brien ${i}` : `好友 ${i}`,
      note: i % 20 === 0 ? '第一行\n第二行' : '你好',
      icon: `https://thirdwx.qlogo.cn/mmopen/${i.toString(36)}/132`,
    };
    friends.push(friend);
    size += JSON.stringify(friend).length + 1;
  }
  return JSON.stringify(info);
}
