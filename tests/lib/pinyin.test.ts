import { describe, expect, it } from 'vitest';
import { pinyinKeys } from '../../src/lib/pinyin';

describe('pinyinKeys', () => {
  it.each([
    ['张三', 'zhangsan', 'ZS'],
    // Polyphonic surnames take their surname reading.
    ['单雄信', 'shanxiongxin', 'SXX'],
    ['曾国藩', 'zengguofan', 'ZGF'],
    ['解缙', 'xiejin', 'XJ'],
    ['区志', 'ouzhi', 'OZ'],
    ['仇英', 'qiuying', 'QY'],
    ['查良镛', 'zhaliangyong', 'ZLY'],
    // Compound surnames too.
    ['尉迟恭', 'yuchigong', 'YCG'],
    ['万俟卨', 'moqixie', 'MQX'],
    ['长孙无忌', 'zhangsunwuji', 'ZSWJ'],
    // Only the head of the name is a surname.
    ['小单', 'xiaodan', 'XD'],
    ['吕布', 'lvbu', 'LB'],
    // Whatever stands before the first Chinese character, the surname starts there.
    [' 曾国藩', 'zengguofan', 'ZGF'],
    ['\u3000曾国藩', 'zengguofan', 'ZGF'],
    ['（曾国藩）', 'zengguofan', 'ZGF'],
    ['😀单雄信', 'shanxiongxin', 'SXX'],
    ['A曾国藩', 'azengguofan', 'AZGF'],
  ])('reads %s as a name', (name, fullPinyin, camelPinyin) => {
    expect(pinyinKeys(name)).toEqual({ fullPinyin, camelPinyin });
  });

  it.each([
    ['Tom李', 'tomli', 'TOML'],
    ['李4', 'li4', 'L4'],
    ['ＡＢ李', 'abli', 'ABL'],
    ['José', 'jose', 'JOSE'],
    ['王 小明', 'wangxiaoming', 'WXM'],
    ['阿凡提·买买提', 'afantimaimaiti', 'AFTMMT'],
    ['', '', ''],
  ])('passes Latin letters and digits of %j through and drops blanks and signs', (name, fullPinyin, camelPinyin) => {
    expect(pinyinKeys(name)).toEqual({ fullPinyin, camelPinyin });
  });
});
