/** The edited content of the home and discovery screens: banners, icons, hot words, messages, MBA. */

export const banners = [
  { title: '2028考研全程班火热报名', subtitle: '名师直播 + 督学服务，早报名享早鸟价', isDisplay: 1 },
  { title: '管理类联考真题精讲', subtitle: '近十年真题逐题精讲，限时免费', isDisplay: 1 },
  { title: '面试私塾 名校提面通关', subtitle: '一对一打磨个人陈述与答辩', isDisplay: 1 },
  // Kept in the list but hidden: the app leaves out banners whose isDisplay is 2.
  { title: '春季课程已结课', subtitle: '感谢同学们的陪伴', isDisplay: 2 },
];

/** In the order of the home tab's five category entries. */
/** The home tab's five entries, each with the pictogram (of the tabler set) its icon shows. */
export const categoryIcons = [
  { label: '精品课堂', pictogram: 'crown' },
  { label: '免费课程', pictogram: 'gift' },
  { label: '面试私塾', pictogram: 'microphone-2' },
  { label: 'MBA择校', pictogram: 'school' },
  { label: '福利活动', pictogram: 'confetti' },
] as const;

/** Words that find courses of the seeded catalogue. */
export const hotSearchWords = ['数学', '逻辑', '写作', '英语', '政治', '面试', '冲刺', '真题'];

export const messages = [
  {
    title: '2028考研预报名时间公布',
    content:
      '<p>教育部已公布2028年全国硕士研究生招生考试网上预报名安排，预报名时间为9月下旬，正式报名为10月上旬。</p><p>请同学们提前准备好身份证件、学历学籍信息，并关注报考院校的招生简章。</p>',
    daysAgo: 1,
  },
  {
    title: '直播课调整通知',
    content: '<p>原定本周六晚的《管理类联考逻辑强化》直播调整至周日19:30，回放将在直播结束后两小时内上线。</p>',
    daysAgo: 3,
  },
  {
    title: '新学员福利：免费领取备考资料包',
    content: '<p>新注册的同学可在“福利活动”中免费领取《管理类联考高频考点手册》电子版，数量有限，先到先得。</p>',
    daysAgo: 6,
  },
  {
    title: '系统维护公告',
    content: '<p>为提升服务质量，平台将于本周三凌晨2:00至4:00进行系统维护，期间课程播放与题库练习可能暂时无法使用。</p>',
    daysAgo: 12,
  },
];

export const mbaBanners = [
  {
    title: '名校MBA提前面试全攻略',
    content:
      '<h3>名校MBA提前面试全攻略</h3><p>提前面试是名校MBA录取的关键一步。本文梳理清华、北大、人大、复旦、交大等院校的提面时间线、材料要求和面试形式，帮助你规划申请节奏。</p><ol><li>6月至8月：准备申请材料，梳理职业经历</li><li>9月至11月：参加提前面试，获取条件录取资格</li><li>12月：参加全国联考</li></ol>',
  },
  {
    title: 'MBA择校四问',
    content:
      '<h3>MBA择校四问</h3><p>选择院校之前先回答四个问题：我想去哪个城市发展？预算是多少？全日制还是非全日制？看重校友资源还是课程特色？想清楚这四点，择校就成功了一半。</p>',
  },
];

export const mbaItems = [
  {
    title: '清华大学经济管理学院MBA',
    content:
      '<p>清华经管MBA项目设有全日制与非全日制两种形式，提前面试分三批进行，注重申请人的职业发展潜力与领导力。</p><p>学费约四十余万元，学制两年。</p>',
  },
  {
    title: '北京大学光华管理学院MBA',
    content: '<p>光华MBA强调国际化视野与综合管理能力，设有金融、战略、创新创业等方向，面试以小组讨论与个人面试结合。</p>',
  },
  {
    title: '中国人民大学商学院MBA',
    content: '<p>人大商学院MBA项目历史悠久，提前面试采用“材料评审+综合面试”形式，录取注重工作年限与管理经历。</p>',
  },
  {
    title: '复旦大学管理学院MBA',
    content: '<p>复旦MBA位于上海，校友资源遍布金融与咨询行业，面试包括个人面试与英语能力考察。</p>',
  },
  {
    title: '上海交通大学安泰经济与管理学院MBA',
    content: '<p>交大安泰MBA提供综合管理、科创管理等多个方向，面试前需完成在线申请与个人陈述。</p>',
  },
  {
    title: '浙江大学管理学院MBA',
    content: '<p>浙大MBA以创新创业见长，杭州的数字经济环境为学员提供丰富的实践机会。</p>',
  },
];

/** The teachers' WeChat card of the answering screen's contact overlay (a stand-in address). */
export const teacherWeixinCard = {
  address: 'https://u.wechat.example/tarvo-teachers',
  content: '<p>扫码添加答疑老师微信，进入专属答疑群。</p>',
};

export const aboutUs = {
  content:
    '<h3>关于Tarvo教育</h3><p>Tarvo教育专注于管理类专业硕士（MBA、MPAcc、MPA、MEM）及考研公共课的在线辅导，提供直播课、录播课、题库与面试辅导。</p><p>我们的教研团队由资深阅卷老师与名校校友组成，已累计服务超过十万名考生。</p><p>客服邮箱：service@tarvo.example</p>',
};
