import type { CardData } from '../../../services/contacts/contact-shapes';
import { cardEntry, type CardEntryKind } from './card-recogniser';

/**
 * Turns the lines read from a business card into card data: labelled values first
 * ("电话", "Tel", "T", "传真", "Fax", "F", ...), then what the number forms of
 * mainland China, e-mail and web address forms, company endings, position words
 * and the surnames tell. Pure, so its cases are a table of lines in a Node test.
 */

type Field = 'name' | 'mobile' | 'tel' | 'fax' | 'email' | 'web' | 'addr' | 'comp' | 'title';

/** Labels as printed, longest first so that "电子邮箱" wins over "邮箱" and "Tel" over "T". */
const LABELS: [string, Field][] = (
  [
    ['移动电话', 'mobile'], ['手机号码', 'mobile'], ['手机', 'mobile'], ['Mobile', 'mobile'], ['Mob', 'mobile'], ['Cell', 'mobile'], ['M', 'mobile'],
    ['办公电话', 'tel'], ['固定电话', 'tel'], ['联系电话', 'tel'], ['电话', 'tel'], ['座机', 'tel'], ['总机', 'tel'], ['Phone', 'tel'], ['Tel', 'tel'], ['T', 'tel'],
    ['传真', 'fax'], ['Fax', 'fax'], ['F', 'fax'],
    ['电子邮箱', 'email'], ['电子邮件', 'email'], ['邮箱', 'email'], ['邮件', 'email'], ['E-mail', 'email'], ['Email', 'email'], ['Mail', 'email'], ['E', 'email'],
    ['公司网址', 'web'], ['网址', 'web'], ['网站', 'web'], ['主页', 'web'], ['Website', 'web'], ['Web', 'web'], ['W', 'web'],
    ['公司地址', 'addr'], ['办公地址', 'addr'], ['联系地址', 'addr'], ['地址', 'addr'], ['Address', 'addr'], ['Addr', 'addr'], ['Add', 'addr'], ['A', 'addr'],
    ['公司名称', 'comp'], ['公司', 'comp'], ['单位', 'comp'],
    ['职务', 'title'], ['职位', 'title'],
    ['姓名', 'name'],
  ] as [string, Field][]
).sort((a, b) => b[0].length - a[0].length);

const COMPANY_ENDING = /(有限责任公司|股份有限公司|有限公司|公司|集团|事务所|研究院|研究所|设计院|银行|分行|支行|工作室|医院|大学|学院|学校|协会|商会|中心|出版社|报社|电视台|酒店|餐厅|厂|店|馆|局|委员会)(\(.*\))?$/;
const POSITION_WORD = /(首席|执行官|董事长|董事|总裁|总经理|副总经理|经理|总监|主管|主任|部长|处长|科长|院长|校长|所长|厂长|店长|行长|秘书长|秘书|助理|专员|顾问|工程师|设计师|架构师|会计师|律师|建筑师|分析师|教授|讲师|研究员|医生|医师|主编|编辑|记者|代表|合伙人|创始人|负责人|总工|销售|客户经理|CEO|CTO|CFO|COO|VP|Manager|Director|Engineer)/i;
const ADDRESS_WORD = /(省|市|区|县|镇|乡|村|路|街|道|巷|弄|号|大厦|大楼|广场|中心|园区|楼|室|层|座)/;
/** Common single surnames and the compound ones. */
const SURNAMES = new Set(
  ('王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤常温康施文牛樊葛邢安齐易乔伍庞颜倪庄聂章鲁岳翟殷詹申欧耿关兰焦俞左柳甘祝包宁尚符舒阮柯纪梅童凌毕单季裴霍涂成苗谷盛曲翁冉骆蓝路游辛靳管柴蒙鲍华喻祁蒲房滕屈饶解牟艾尤阳时穆农司卓古吉缪简车项连芦麦褚娄窦戚岑景党宫费卜冷晏席卫米柏宗瞿桂全佟应臧闵苟邬边卞姬师和仇栾隋商刁沙荣巫寇桑郎甄丛仲虞敖巩明佘池查麻苑迟邝封'
  ).split(''),
);
const COMPOUND_SURNAMES = ['欧阳', '司马', '上官', '诸葛', '东方', '皇甫', '令狐', '慕容', '司徒', '夏侯', '尉迟', '公孙', '长孙', '宇文', '轩辕', '端木', '独孤', '南宫', '西门'];

const CJK = '\\u3400-\\u9fff';
const MOBILE = /(?:\+?86[\s-]?)?(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/g;
const LANDLINE = /(?:\+?86[\s-]?)?\(?(0\d{2,3})\)?[\s-]?(\d{3,4})[\s-]?(\d{4})(?:\s*(?:-|转|ext\.?)\s*(\d{1,5}))?(?!\d)/gi;
const SERVICE_NUMBER = /([48]00)[\s-]?(\d{3})[\s-]?(\d{4})(?!\d)/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/;
const WEB = /(?:https?:\/\/)?(?:www\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.(?:com|cn|net|org|info|biz|top|xyz|io|co|edu|gov|hk|tw)(?:\.[a-z]{2})?(?:\/[\w./?=&%-]*)?/i;

/**
 * Full-width forms to ASCII, one kind of colon, no space inside Chinese text: the
 * reader puts spaces between Chinese characters where the card has none.
 */
export function cleanLine(line: string): string {
  return line
    .normalize('NFKC')
    .replace(/[：﹕]/g, ':')
    .replace(/[|｜]/g, ' ')
    .replace(new RegExp(`(?<=[${CJK}])[ \\t]+(?=[${CJK}])`, 'g'), '')
    .replace(/\s*:\s*/g, ':')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The characters around the "@" and the dots of an e-mail address lose stray spaces. */
function tightenEmail(text: string): string {
  return text.replace(/\s*@\s*/g, '@').replace(/(?<=@[\w.-]*)\s*\.\s*(?=[a-z])/gi, '.');
}

const ENDINGS = '(com|cn|net|org)';

/**
 * An address as the reader misreads it: a stray capital read into the "@"
 * ("wangQ@"), a dot read as a colon or a space or lost before "com"/"cn".
 */
function repairEmail(text: string): string {
  const at = text.indexOf('@');
  if (at < 0) return text;
  const local = text.slice(0, at).replace(/(?<=[a-z0-9])[QG]$/, '');
  let domain = text
    .slice(at + 1)
    .replace(/^Q(?=[a-z])/, '')
    .replace(/[:;,\s]+(?=[a-z]{2,3}\b)/gi, '.')
    .replace(/\.con$/i, '.com')
    // A "g" read as "8" between letters.
    .replace(/(?<=[a-z])8(?=[a-z]*\.|$)/g, 'g');
  if (!domain.includes('.')) domain = domain.replace(new RegExp(`(?<=[a-z0-9])${ENDINGS}$`, 'i'), '.$1');
  return `${local}@${domain}`;
}

/** "wwwexample.com" and "www.examplecom" as the reader leaves them. */
function repairWeb(text: string): string {
  let web = text.replace(/^www(?=[a-z0-9-]{2,})(?!\.)/i, 'www.');
  if (/^www\.[a-z0-9-]+$/i.test(web)) web = web.replace(new RegExp(`(?<=[a-z0-9])${ENDINGS}$`, 'i'), '.$1');
  return web;
}

interface Segment {
  field: Field | null;
  text: string;
}

const LABEL_ALTERNATION = LABELS.map(([label]) => label.replace(/[-]/g, '\\-')).join('|');
// A label stands at the start or after a gap, and is followed by a colon; single Latin
// letters and "公司"-like words only with the colon, so "T" in "TEL" or a company's
// own "公司" is not taken for one.
const LABEL_AT = new RegExp(`(?:^|(?<=[\\s,;]))(${LABEL_ALTERNATION})\\s*[:.]`, 'gi');
const LABEL_BARE = new RegExp(`^(${LABELS.filter(([l]) => l.length > 1 && !/^(公司|单位|A|Add|W|E|M|T|F)$/i.test(l)).map(([l]) => l).join('|')})(?=[\\s\\d+(])`, 'i');

function fieldOfLabel(label: string): Field | null {
  const found = LABELS.find(([name]) => name.toLowerCase() === label.toLowerCase());
  return found ? found[1] : null;
}

/** Cuts a line at its labels: "电话:021-1 传真:021-2" gives two labelled segments. */
function segments(line: string): Segment[] {
  const cuts: { at: number; end: number; field: Field | null }[] = [];
  for (const match of line.matchAll(LABEL_AT)) cuts.push({ at: match.index, end: match.index + match[0].length, field: fieldOfLabel(match[1]) });
  if (cuts.length === 0) {
    const bare = LABEL_BARE.exec(line);
    if (bare) return [{ field: fieldOfLabel(bare[1]), text: line.slice(bare[0].length).trim() }];
    return [{ field: null, text: line }];
  }
  const parts: Segment[] = [];
  if (cuts[0].at > 0) parts.push({ field: null, text: line.slice(0, cuts[0].at).trim() });
  cuts.forEach((cut, index) => parts.push({ field: cut.field, text: line.slice(cut.end, cuts[index + 1]?.at ?? line.length).trim() }));
  return parts.filter((part) => part.text !== '');
}

function mobiles(text: string): string[] {
  return [...text.matchAll(MOBILE)].map((m) => m[1] + m[2] + m[3]);
}

function landlines(text: string): string[] {
  const withoutMobiles = text.replace(MOBILE, ' ');
  const numbers = [...withoutMobiles.matchAll(LANDLINE)].map((m) => `${m[1]}-${m[2]}${m[3]}${m[4] ? `-${m[4]}` : ''}`);
  const service = [...withoutMobiles.replace(LANDLINE, ' ').matchAll(SERVICE_NUMBER)].map((m) => `${m[1]}-${m[2]}-${m[3]}`);
  return [...numbers, ...service];
}

function isName(text: string): boolean {
  if (!new RegExp(`^[${CJK}]{2,4}$`).test(text)) return false;
  if (POSITION_WORD.test(text) || COMPANY_ENDING.test(text) || /(省|市|区|路|号|部)$/.test(text)) return false;
  // Words before a position that begin like a surname.
  if (POSITION_PREFIX.test(text) || DEPARTMENT.test(text) || /^(全国|华东|华南|华北|华中|西南|西北|东北|董事)/.test(text)) return false;
  if (COMPOUND_SURNAMES.some((surname) => text.startsWith(surname))) return true;
  return SURNAMES.has(text[0]) && text.length <= 3;
}

const POSITION_PREFIX = /^(高级|资深|首席|常务|执行|区域|项目|副|主任|特约|大区)/;
const DEPARTMENT = /^(市场|销售|技术|研发|财务|人事|人力资源|行政|客服|运营|产品|设计|工程|采购|质量|品质|法务|业务|国际|品牌|公关|综合|办公室|总裁办|董事会)/;

/**
 * A name run together with the position after it ("王建国销售总监"): cut where a
 * position word or a department begins right after a name.
 */
function splitNamePosition(word: string): string[] {
  if (!new RegExp(`^[${CJK}]{4,}`).test(word) || isName(word)) return [word];
  for (const at of [2, 3, 4]) {
    const rest = word.slice(at);
    if (isName(word.slice(0, at)) && (rest.search(POSITION_WORD) === 0 || DEPARTMENT.test(rest) || POSITION_PREFIX.test(rest))) return [word.slice(0, at), rest];
  }
  return [word];
}

/** A name printed with spaces between its characters ("王 伟", or with an ideographic space between) reads as one word. */
function joinSpacedName(text: string): string {
  return new RegExp(`^[${CJK}]( [${CJK}]){1,3}$`).test(text) ? text.replace(/ /g, '') : text;
}

interface Found {
  name: string;
  mobile: string[];
  tel: string[];
  fax: string[];
  email: string[];
  web: string;
  addr: string[];
  comp: string;
  title: string;
}

function add(list: string[], value: string): void {
  if (value && !list.includes(value)) list.push(value);
}

function takeLabelled(found: Found, field: Field, text: string): void {
  switch (field) {
    case 'mobile':
      for (const number of mobiles(text)) add(found.mobile, number);
      break;
    case 'tel':
    case 'fax': {
      // A mobile number under "电话" is still a mobile number.
      for (const number of mobiles(text)) add(found.mobile, number);
      for (const number of landlines(text)) add(found[field], number);
      break;
    }
    case 'email': {
      const email = EMAIL.exec(repairEmail(tightenEmail(text).replace(/^[^A-Za-z0-9]+/, '')).replace(/\s/g, ''));
      if (email) add(found.email, email[0].toLowerCase());
      break;
    }
    case 'web': {
      const web = WEB.exec(repairWeb(text.replace(/\s/g, '')));
      if (web && !found.web) found.web = web[0].toLowerCase();
      break;
    }
    case 'addr':
      add(found.addr, text);
      break;
    case 'comp':
      if (!found.comp) found.comp = text;
      break;
    case 'title':
      if (!found.title) found.title = text;
      break;
    case 'name':
      if (!found.name) found.name = text.replace(/\s/g, '');
      break;
  }
}

/** A line without labels: what its form says it is; false when it says nothing. */
function takeUnlabelled(found: Found, text: string): boolean {
  const tight = tightenEmail(text);
  const atWord = /[A-Za-z0-9._%+-]+@\S+(?:\s(?:com|con|cn|net|org)\b)?/.exec(tight);
  const email = atWord ? EMAIL.exec(repairEmail(atWord[0])) : null;
  if (email) {
    add(found.email, email[0].toLowerCase());
    return true;
  }
  const numbers = [...mobiles(text), ...landlines(text)];
  const digits = text.replace(/\D/g, '').length;
  if (numbers.length > 0 && digits >= text.replace(/[\s+()\-转]/g, '').length * 0.6) {
    for (const number of mobiles(text)) add(found.mobile, number);
    for (const number of landlines(text)) add(found.tel, number);
    return true;
  }
  const web = WEB.exec(repairWeb(text.replace(/\s/g, '')));
  if (web && /^(https?:\/\/|www)/i.test(text)) {
    if (!found.web) found.web = web[0].toLowerCase();
    return true;
  }
  return false;
}

/** The card data of the lines read from a card; every entry gets a new id. */
export function parseCardLines(lines: string[], createId: () => string): CardData {
  const found: Found = { name: '', mobile: [], tel: [], fax: [], email: [], web: '', addr: [], comp: '', title: '' };
  const left: string[] = [];
  for (const raw of lines) {
    const line = cleanLine(raw);
    if (!line) continue;
    for (const segment of segments(line)) {
      if (segment.field) takeLabelled(found, segment.field, segment.text);
      else if (!takeUnlabelled(found, segment.text)) left.push(segment.text);
    }
  }
  // Lines that are no labelled value: company, position, name and address by their words.
  const names: string[] = [];
  for (const line of left) {
    const text = joinSpacedName(line);
    const tight = text.replace(/\s/g, '');
    if (new RegExp(`[${CJK}]`).test(tight) && COMPANY_ENDING.test(tight) && !found.comp) {
      found.comp = tight;
      continue;
    }
    const words = text.split(' ').filter(Boolean).flatMap(splitNamePosition);
    // A stray mark read before the name as a character of its own.
    const nameWord = words.find(isName) ?? words.map((word) => word.slice(1)).find((word) => word.length >= 2 && isName(word));
    const titleWords = words.filter((word) => word !== nameWord && POSITION_WORD.test(word));
    if (nameWord) names.push(nameWord);
    if (titleWords.length > 0 && !found.title) {
      found.title = titleWords.join(' ');
      continue;
    }
    if (nameWord) continue;
    if (new RegExp(`[${CJK}]`).test(tight) && ADDRESS_WORD.test(tight) && /\d/.test(tight) && found.addr.length === 0) {
      found.addr.push(text);
      continue;
    }
    if (!found.title && POSITION_WORD.test(tight) && tight.length <= 12) found.title = tight;
  }
  if (!found.name) found.name = names[0] ?? '';
  const entries = (kind: CardEntryKind, values: string[]) => values.map((value) => cardEntry(kind, value, createId));
  return {
    contactName: found.name,
    phones: [...entries('mobile', found.mobile), ...entries('tel', found.tel), ...entries('fax', found.fax)],
    emails: entries('email', found.email),
    addresses: entries('addr', found.addr),
    companyName: found.comp,
    contactPosition: found.title,
    companyUrl: found.web,
  };
}

/** True when nothing of a card could be made out. */
export function cardIsEmpty(card: CardData): boolean {
  return !card.contactName && !card.phones?.length && !card.emails?.length && !card.companyName && !card.addresses?.length && !card.companyUrl;
}
