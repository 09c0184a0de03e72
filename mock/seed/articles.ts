/** A server text by its fixed id: agreements, About, rules, notices. */
export interface Article {
  /**
   * Unique within the seed but with gaps (3, 4, 6, 8, 15 and so on), so an article has to be found
   * by this value and not by its array position: id 3 sits at index 0.
   */
  id: number;
  /**
   * Not a key: ids 4 and 16 share the title "隐私政策" but have different bodies.
   */
  title: string;
  /** HTML, as an editor on the server would save it. */
  body: string;
  /**
   * Text as "YYYY-MM-DD HH:mm:ss" without a time zone; the zero padding makes string order match
   * time order.
   */
  add_time: string;
}

/**
 * Wraps each text in its own p element with nothing between them: ('a', 'b') gives
 * "<p>a</p><p>b</p>", and no arguments give "". Texts go in unescaped, so a literal "<" or "&"
 * must be written as an entity. Headings and lists are concatenated outside this call, since a p
 * element cannot contain them.
 */
const paragraphs = (...texts: string[]): string => texts.map((t) => `<p>${t}</p>`).join('');

/**
 * Builds new objects on each call, so edits to one result do not carry over into the next.
 */
export function seedArticles(): Article[] {
  return [
    {
      id: 3,
      title: '用户注册协议',
      body:
        '<h3>一、协议的范围</h3>' +
        paragraphs('本协议是您与禾悦康购平台之间就平台服务等相关事宜所订立的契约。', '您点击同意本协议，即视为您已阅读并同意本协议的全部内容。') +
        '<h3>二、账号注册与使用</h3>' +
        paragraphs('您应使用本人手机号注册账号，并妥善保管账号与密码。', '未注册手机号验证后将自动创建平台账号。'),
      add_time: '2024-03-01 10:00:00',
    },
    {
      id: 4,
      title: '隐私政策',
      body:
        paragraphs('我们重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。') +
        '<ul><li>手机号：用于注册、登录与账号安全。</li><li>收货地址：用于配送您购买的商品。</li></ul>' +
        paragraphs('未经您的同意，我们不会向第三方提供您的个人信息。'),
      add_time: '2024-03-01 10:00:00',
    },
    {
      id: 6,
      title: '关于我们',
      body: paragraphs('禾悦康购是一家面向家庭的健康好物平台，汇集优质门店，为您提供健康与日常用品。'),
      add_time: '2024-03-01 10:00:00',
    },
    {
      id: 8,
      title: '到店自取服务协议',
      body: paragraphs('选择到店自取的订单，请在约定的自提时间内凭提货码到门店提货。', '超过自提时间未提货的订单，门店可为您保留三天。'),
      add_time: '2024-03-01 10:00:00',
    },
    {
      id: 15,
      title: '澜舟坊平台服务协议',
      body:
        '<h3>服务说明</h3>' +
        paragraphs('欢迎注册澜舟坊平台账号。注册前请您仔细阅读本协议。', '注册成功后，您可使用手机号与密码登录平台。'),
      add_time: '2024-05-20 09:30:00',
    },
    {
      id: 16,
      title: '隐私政策',
      body: paragraphs('注册过程中我们仅收集您的手机号与邀请码，用于创建账号和记录推荐关系。'),
      add_time: '2024-05-20 09:30:00',
    },
    {
      id: 17,
      title: '家庭邀请规则',
      body: paragraphs('1. 邀请家人扫码注册即可加入您的家庭。', '2. 每个家庭最多可加入 8 位成员。'),
      add_time: '2024-06-01 08:00:00',
    },
    {
      id: 18,
      title: '签到规则',
      body: paragraphs('1. 每日签到可获得积分奖励。', '2. 连续签到 7 天可额外获得奖励积分。'),
      add_time: '2024-06-01 08:00:00',
    },
    {
      id: 23,
      title: '运费说明',
      body: paragraphs('订单运费以门店设置为准；到店自取的订单不收取运费。'),
      add_time: '2024-06-01 08:00:00',
    },
    {
      id: 24,
      title: '注销账号须知',
      body:
        paragraphs('注销账号前请您确认：') +
        '<ol><li>账号内没有未完成的订单。</li><li>账号内的余额、积分与优惠券将被清空。</li><li>注销后账号无法恢复。</li></ol>',
      add_time: '2024-06-01 08:00:00',
    },
  ];
}
