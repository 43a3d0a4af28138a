// Fictional names for the seeded world. Places carry Latin initials for the crests, since the
// browsers used in tests may lack CJK fonts.

export const PLACES: readonly (readonly [string, string])[] = [
  ['青岚', 'QL'], ['北辰', 'BC'], ['云港', 'YG'], ['金川', 'JC'], ['白鹭', 'BL'],
  ['枫林', 'FL'], ['星湾', 'XW'], ['雾山', 'WS'], ['赤岭', 'CL'], ['明溪', 'MX'],
  ['望海', 'WH'], ['落霞', 'LX'], ['霁川', 'JC'], ['临渊', 'LY'], ['沧浪', 'CL'],
  ['翠屿', 'CY'], ['玉衡', 'YH'], ['天枢', 'TS'], ['紫陌', 'ZM'], ['碧落', 'BL'],
  ['鹤鸣', 'HM'], ['映雪', 'YX'], ['秋水', 'QS'], ['寒江', 'HJ'], ['烟波', 'YB'],
  ['银汐', 'YX'], ['晴川', 'QC'], ['千帆', 'QF'], ['朔风', 'SF'], ['流云', 'LY'],
  ['弦月', 'XY'], ['曦光', 'XG'], ['灵泉', 'LQ'], ['瀚海', 'HH'], ['松涛', 'ST'],
  ['石屏', 'SP'], ['苇塘', 'WT'], ['铜铃', 'TL'], ['雁回', 'YH'], ['长风', 'CF'],
]

/**
 * Entries run from one character to three (流浪者), so a name built with them has no fixed width,
 * while the basketball list below has two characters throughout.
 */
export const FOOTBALL_SUFFIXES = ['联', '竞技', '城', '流浪者', '联队', '体育', '战车', '队'] as const
export const BASKETBALL_SUFFIXES = ['飞鹰', '猛虎', '雄狮', '海豚', '烈焰', '闪电', '巨人', '骑士'] as const

/**
 * Splitting on the empty string cuts by UTF-16 unit, which works because each character here is a
 * single unit; a rarer one outside that range would break into two halves. Plan viewers show one
 * entry plus "**", such as "王**".
 */
export const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈'.split('')
/**
 * Split the same way, so neighbours like 浩然 become two separate entries, not one two-character
 * name.
 */
export const GIVEN = '伟刚勇毅俊峰强军平保东文辉力明永健世广志义兴良海山仁波宁贵福生龙元全国胜学祥才发武新利清飞彬富顺信子杰涛昊浩然宇轩博睿'.split('')

/**
 * Repeats carry the proportions of an eleven: one keeper, four defenders, three midfielders, three
 * forwards. Removing duplicates would lose them.
 */
export const FOOTBALL_POSITIONS = ['门将', '后卫', '后卫', '后卫', '后卫', '中场', '中场', '中场', '前锋', '前锋', '前锋'] as const
/**
 * Each position appears once. Free agents spell out 小前锋 and 中场 themselves, so a renaming here must
 * be repeated there.
 */
export const BASKETBALL_POSITIONS = ['控球后卫', '得分后卫', '小前锋', '大前锋', '中锋'] as const

/** Colour pairs (primary, secondary) for crests and pictures. */
export const PALETTE: readonly (readonly [string, string])[] = [
  ['#C62828', '#FFD54F'], ['#1565C0', '#FFFFFF'], ['#2E7D32', '#F1F8E9'], ['#6A1B9A', '#E1BEE7'],
  ['#EF6C00', '#212121'], ['#00838F', '#E0F7FA'], ['#283593', '#FFCA28'], ['#AD1457', '#FCE4EC'],
  ['#4E342E', '#FFB74D'], ['#37474F', '#80DEEA'], ['#00695C', '#FFEB3B'], ['#D84315', '#FFFFFF'],
  ['#1B5E20', '#FFD600'], ['#0D47A1', '#EF5350'], ['#880E4F', '#B0BEC5'], ['#F9A825', '#263238'],
]
