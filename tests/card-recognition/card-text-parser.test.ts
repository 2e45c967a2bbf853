/*
 * Feeds parseCardLines the text lines recognised on a business card and compares the resulting
 * fields with the expected ones. The read helper joins the parser to fields, which flattens the
 * card into plain strings and lists that are easy to compare. The cases move from a fully labelled
 * card through single kinds of field to repairs of misread characters, and end with input that
 * should yield no name or nothing at all.
 */
import { describe, expect, it } from 'vitest';
import type { CardData } from '../../src/services/contacts/contact-shapes';
import { cardIsEmpty, parseCardLines } from '../../src/pages/tab-contacts/card-recognition/card-text-parser';

/** The card's fields as plain values: phones as "code value". */
function fields(card: CardData) {
  // Ids are left out of the comparison. A list the card lacks becomes undefined instead of
  // throwing, so the mismatch shows up in the assertion.
  return {
    name: card.contactName,
    phones: card.phones?.map((entry) => `${entry.attributeCode} ${entry.attributeValue}`),
    emails: card.emails?.map((entry) => entry.attributeValue),
    addresses: card.addresses?.map((entry) => entry.attributeValue),
    company: card.companyName,
    position: card.contactPosition,
    web: card.companyUrl,
  };
}

/**
 * The id maker returns a constant, which keeps results repeatable; it is no use for checking that
 * ids differ.
 */
const read = (lines: string[]) => fields(parseCardLines(lines, () => 'ID'));

describe('reading a card from its recognised lines', () => {
  // One line can carry two labelled numbers: the phone and fax line yields a work and a work fax
  // entry. Spaces inside a number go while the hyphen after the area code stays, so 021-6234 5678
  // becomes 021-62345678.
  it('labelled card with name and position on one line', () => {
    expect(
      read([
        '上海星海科技有限公司',
        '王建国 销售总监',
        '手机:138 1234 5678',
        '电话:021-6234 5678 传真:021-6234 5679',
        '邮箱:wangjg@xinghai-tech.com',
        '网址:www.xinghai-tech.com',
        '地址:上海市浦东新区张江路88号5楼',
      ]),
    ).toEqual({
      name: '王建国',
      phones: ['mobile 13812345678', 'work 021-62345678', 'work fax 021-62345679'],
      emails: ['wangjg@xinghai-tech.com'],
      addresses: ['上海市浦东新区张江路88号5楼'],
      company: '上海星海科技有限公司',
      position: '销售总监',
      web: 'www.xinghai-tech.com',
    });
  });

  // The digits can outrank the label: a mobile number under "电话" is still mobile. A bracketed area
  // code gains a hyphen, (010) 8888 6666 giving 010-88886666, +86 is dropped, and an extension is
  // appended, as in 020-38881234-806. In the T, F and M row the mobile number comes first although
  // its line is last, so results do not simply follow line order.
  it.each([
    ['full-width colon and letters', ['手机：１３９－０００１－２２３３'], ['mobile 13900012233']],
    ['"Tel" and "Fax" on one line', ['Tel: (010) 8888 6666 Fax: (010) 8888 6667'], ['work 010-88886666', 'work fax 010-88886667']],
    ['single letters T, F and M', ['T: 0755-2666 8888', 'F: 0755-2666 8899', 'M: 186 0000 1111'], ['mobile 18600001111', 'work 0755-26668888', 'work fax 0755-26668899']],
    ['country code before a mobile number', ['Mobile: +86 135-0000-2222'], ['mobile 13500002222']],
    ['a mobile number under "电话"', ['电话:13700001111'], ['mobile 13700001111']],
    ['an extension', ['电话:020-3888 1234 转 806'], ['work 020-38881234-806']],
    ['unlabelled mobile and landline', ['158 0000 3333', '028-8765 4321'], ['mobile 15800003333', 'work 028-87654321']],
    ['a 400 service number', ['电话:400-820-8820'], ['work 400-820-8820']],
    ['two mobile numbers', ['手机:13800000001 / 13900000002'], ['mobile 13800000001', 'mobile 13900000002']],
  ])('phones: %s', (_case, lines, phones) => {
    expect(read(lines).phones).toEqual(phones);
  });

  // Addresses come back in lower case and without the spaces around the at sign; dots and
  // underscores in the local part are kept.
  it.each([
    ['labelled', ['E-mail: Li.Na@Example.COM'], ['li.na@example.com']],
    ['with spaces around the at sign', ['lina @ example.cn'], ['lina@example.cn']],
    ['by the single letter E', ['E:zhang_san@corp.com.cn'], ['zhang_san@corp.com.cn']],
  ])('e-mail: %s', (_case, lines, emails) => {
    expect(read(lines).emails).toEqual(emails);
  });

  // The scheme is kept when printed and not added when absent, so the result is not necessarily a
  // complete URL.
  it.each([
    ['labelled', ['网址:www.abc.com.cn'], 'www.abc.com.cn'],
    ['unlabelled with http', ['http://www.example.com'], 'http://www.example.com'],
    ['Web label', ['Web: example.org'], 'example.org'],
  ])('web address: %s', (_case, lines, web) => {
    expect(read(lines).web).toBe(web);
  });

  // Expected values run name, position, company, with an empty string for a missing one. Spaces
  // between Chinese characters are closed up, but the one before "CEO" stays. Where name and title
  // run together, the split falls after three characters in one row and after two in the other, so
  // it cannot be a fixed length. The company may stand before or after the name.
  it.each([
    ['name alone on a line, position below', ['李娜', '市场部经理', '北京远景传媒有限公司'], '李娜', '市场部经理', '北京远景传媒有限公司'],
    ['name spaced out', ['张 三', '高级工程师'], '张三', '高级工程师', ''],
    ['compound surname of four characters', ['欧阳明月 首席执行官 CEO'], '欧阳明月', '首席执行官 CEO', ''],
    ['labelled name and company', ['姓名:赵敏', '公司:杭州云帆网络技术有限公司'], '赵敏', '', '杭州云帆网络技术有限公司'],
    ['name and position run together', ['王建国销售总监'], '王建国', '销售总监', ''],
    ['name and department run together', ['王伟市场部经理'], '王伟', '市场部经理', ''],
    ['as the reader spaces it', ['王建 国 销售 总 监', '上 海星 海 科技 有 限 公司'], '王建国', '销售总监', '上海星海科技有限公司'],
    ['a company that ends in 集团', ['华润集团', '周杰 总经理'], '周杰', '总经理', '华润集团'],
    ['company without position', ['深圳前海微众银行', '孙悦', '手机:13600001111'], '孙悦', '', '深圳前海微众银行'],
  ])('name, position and company: %s', (_case, lines, name, position, company) => {
    const card = read(lines);
    expect([card.name, card.position, card.company]).toEqual([name, position, company]);
  });

  // The unlabelled row also checks that the name on the following line is not drawn into the
  // address.
  it.each([
    ['labelled', ['地址:广州市天河区珠江新城华夏路10号'], ['广州市天河区珠江新城华夏路10号']],
    ['by the English label', ['Add: 南京市鼓楼区中山路1号'], ['南京市鼓楼区中山路1号']],
    ['unlabelled, by its place words and number', ['成都市高新区天府大道1700号', '刘洋'], ['成都市高新区天府大道1700号']],
  ])('address: %s', (_case, lines, addresses) => {
    expect(read(lines).addresses).toEqual(addresses);
  });

  // In the capitals row, the G before and the Q after the at sign are both dropped as part of the
  // misread sign. A lone capital after the sign must survive in lower case, as the labelled e-mail
  // case above expects. Other rows turn a colon or a space into the missing dot, put a dot before
  // a run-on "cn", and read "chen8" as "cheng".
  it.each([
    ['its label misread', ['p 箱 : wangjg@xinghai-tech.com'], ['wangjg@xinghai-tech.com']],
    ['the at sign read with capitals around it', ['邮箱 : zhaominG@Qnanfang-logistics.Com'], ['zhaomin@nanfang-logistics.com']],
    ['the dot read as a colon', ['邮箱::oym@xiangjiang:net'], ['oym@xiangjiang.net']],
    ['the dot lost before cn', ['邮箱 : songtao@sjhospitalcn'], ['songtao@sjhospital.cn']],
    ['a g read as 8', ['E:hejy@shanchen8.com'], ['hejy@shancheng.com']],
    ['"con" for "com" after a space', ['邹 箱 : huanglei@qinchuan-soft con'], ['huanglei@qinchuan-soft.com']],
  ])('repairs an e-mail address with %s', (_case, lines, emails) => {
    expect(read(lines).emails).toEqual(emails);
  });

  // The dot is restored on either side of the host name: after a leading www, and in place of the
  // space before com.
  it.each([
    ['no dot after www', ['网 址 : wwwxiangjiang.net'], 'www.xiangjiang.net'],
    ['no dot before com', ['Web: www.wenhui-press com'], 'www.wenhui-press.com'],
  ])('repairs a web address with %s', (_case, lines, web) => {
    expect(read(lines).web).toBe(web);
  });

  it('leaves the name empty when no line is a name, and keeps noise out', () => {
    // Noise and an English company line come before the phone, and neither may be taken as the
    // name. The phone must still be found after them.
    const card = read(['~~~ ..', 'Shanghai Star Co., Ltd.', '手机:13812345678']);
    expect(card.name).toBe('');
    expect(card.phones).toEqual(['mobile 13812345678']);
  });

  it('finds nothing in lines that are no card', () => {
    // Blank strings and stray punctuation must count as empty just as an array with no lines does.
    expect(cardIsEmpty(parseCardLines(['', '...', '| ~'], () => 'ID'))).toBe(true);
    expect(cardIsEmpty(parseCardLines([], () => 'ID'))).toBe(true);
  });
});
