/*
 * Describes a set of business cards and derives from each the text a reader should get out of it.
 * One entry serves both purposes, so changing a card's details changes the expected answer with
 * it. Details a card does not carry are simply left out of its entry. Rotation (from -4 to 4),
 * noise (from 0.3 to 0.8) and uneven light are combined on some cards but never enter the expected
 * text, so a turned or speckled card is held to the same answer as an undamaged one.
 */
import type { CardPicture } from '../../e2e/support/card-pictures';

/** The cards of the reader's benchmark: many layouts, some turned, speckled, unevenly lit, one photographed. */
export const CARD_SET: CardPicture[] = [
  { layout: 'classic', name: '王建国', title: '销售总监', company: '上海星海科技有限公司', mobiles: ['138 1234 5678'], tel: '021-6234 5678', fax: '021-6234 5679', email: 'wangjg@xinghai-tech.com', web: 'www.xinghai-tech.com', address: '上海市浦东新区张江路88号5楼' },
  { layout: 'centred', name: '李娜', title: '市场部经理', company: '北京远景传媒有限公司', mobiles: ['139 0101 2233'], tel: '010-8523 6600', email: 'lina@yuanjing-media.cn', address: '北京市朝阳区建国路93号万达广场8号楼' },
  { layout: 'left-bar', name: '张伟', title: '高级工程师', company: '深圳云图信息技术有限公司', mobiles: ['186 2345 7788'], tel: '0755-2666 8888', email: 'zhangwei@yuntu.com', web: 'www.yuntu.com' },
  { layout: 'dark', name: '陈静', title: '总经理', company: '杭州青禾茶业有限公司', mobiles: ['135 7788 9900'], email: 'chenjing@qinghetea.com', address: '杭州市西湖区龙井路18号' },
  { layout: 'two-column', name: '刘洋', title: '项目经理', company: '成都天府建设集团', mobiles: ['158 2800 3344'], tel: '028-8765 4321', fax: '028-8765 4322', email: 'liuyang@tfjs.com.cn' },
  { layout: 'english-labels', name: '赵敏', title: '财务总监', company: '广州南方物流股份有限公司', mobiles: ['137 1111 2020'], tel: '020-3888 1234', fax: '020-3888 1235', email: 'zhaomin@nanfang-logistics.com', web: 'www.nanfang-logistics.com', address: '广州市天河区珠江新城华夏路10号' },
  { layout: 'letters', name: '孙悦', company: '南京金陵律师事务所', mobiles: ['151 5050 6060'], tel: '025-8456 7788', email: 'sunyue@jinling-law.com', address: '南京市鼓楼区中山路1号' },
  { layout: 'classic', name: '周杰', title: '董事长', company: '武汉长江光电有限公司', mobiles: ['133 2727 8899', '189 7100 2266'], tel: '027-8777 6655', email: 'zhoujie@cjgd.com', rotate: 2 },
  { layout: 'centred', name: '吴芳', title: '人力资源主管', company: '苏州园林设计研究院', mobiles: ['182 1234 0000'], email: 'wufang@szyl.org', web: 'www.szyl.org', rotate: -3 },
  { layout: 'left-bar', name: '黄磊', title: '技术总监', company: '西安秦川软件有限公司', mobiles: ['177 2929 3131'], tel: '029-8866 1200', email: 'huanglei@qinchuan-soft.com', rotate: 4 },
  { layout: 'dark', name: '郑浩', title: '销售经理', company: '青岛海湾啤酒有限公司', mobiles: ['136 8080 9191'], tel: '0532-8587 6543', email: 'zhenghao@haiwan-beer.com', noise: 0.4 },
  { layout: 'two-column', name: '林晓燕', title: '设计师', company: '厦门鹭岛文化传播有限公司', mobiles: ['159 5959 1818'], email: 'linxy@ludao.cn', web: 'www.ludao.cn', noise: 0.6 },
  { layout: 'english-labels', name: '马超', title: '区域经理', company: '郑州中原机械制造有限公司', mobiles: ['150 3710 2468'], tel: '0371-6789 1234', email: 'machao@zyjx.com', unevenLight: true },
  { layout: 'letters', name: '何静怡', title: '首席顾问', company: '重庆山城咨询有限公司', mobiles: ['180 2323 4545'], tel: '023-6312 3456', fax: '023-6312 3457', email: 'hejy@shancheng.com', unevenLight: true, rotate: -2 },
  { layout: 'classic', name: '欧阳明', title: '创始人', company: '长沙湘江网络科技有限公司', mobiles: ['173 0731 8899'], email: 'oym@xiangjiang.net', web: 'www.xiangjiang.net', address: '长沙市岳麓区麓谷大道627号', noise: 0.3, rotate: 1 },
  { layout: 'centred', name: '高远', title: '客户经理', company: '中国工商银行天津分行', mobiles: ['131 2020 5656'], tel: '022-2333 4455', email: 'gaoyuan@icbc-tj.com' },
  { layout: 'left-bar', name: '罗文', company: '昆明春城花卉有限公司', mobiles: ['187 8787 1212'], email: 'luowen@chuncheng-flower.com', address: '昆明市官渡区花卉大道66号', unevenLight: true },
  { layout: 'dark', name: '谢婷', title: '行政助理', company: '合肥徽商贸易有限公司', mobiles: ['155 5151 6262'], tel: '0551-6288 9900', email: 'xieting@huishang.com', rotate: -4, noise: 0.3 },
  { layout: 'two-column', name: '宋涛', title: '主任医师', company: '沈阳盛京医院', mobiles: ['138 4000 2424'], tel: '024-9661 5000', email: 'songtao@sjhospital.cn' },
  { layout: 'english-labels', name: '唐蕾', title: '编辑', company: '上海文汇出版社', mobiles: ['139 1717 2828'], email: 'tanglei@wenhui-press.com', web: 'www.wenhui-press.com', rotate: 3, unevenLight: true },
  { layout: 'classic', name: '韩冰', title: '运营总监', company: '哈尔滨冰城电子商务有限公司', mobiles: ['185 4511 7373'], tel: '0451-8765 0011', fax: '0451-8765 0012', email: 'hanbing@bingcheng.com', address: '哈尔滨市南岗区红军街15号', photographed: true },
  { layout: 'centred', name: '冯雪', title: '产品经理', company: '大连海星软件股份有限公司', mobiles: ['134 1122 3344'], email: 'fengxue@haixing-soft.com', noise: 0.8 },
];

/** What a card says, as the editor should show it. */
export function expectedFields(card: CardPicture) {
  // Drops all whitespace and keeps everything else: '021-6234 5678' becomes '021-62345678', and a
  // missing value becomes ''. Addresses go through it too, which costs nothing while they are
  // written without spaces; one with words set apart by spaces would be expected run together.
  const tight = (text?: string) => (text ?? '').replace(/\s/g, '');
  // A detail missing from the card is expected as an empty string, so a reader that invents a fax
  // number differs from the answer just as one that misses it does. Several mobiles become one
  // string in card order, joined by a comma without a space; no mobiles give ''. Name, email, web,
  // company and title are taken as written, so a space inside them counts. The card's `title` is
  // compared under the key `position`.
  return {
    name: card.name,
    mobile: (card.mobiles ?? []).map(tight).join(','),
    tel: tight(card.tel),
    fax: tight(card.fax),
    email: card.email ?? '',
    web: card.web ?? '',
    company: card.company ?? '',
    position: card.title ?? '',
    address: tight(card.address),
  };
}

/**
 * Taken from the function's result, so a key added or renamed there changes this type by itself.
 */
export type CardFields = ReturnType<typeof expectedFields>;
/**
 * Lists the nine keys of the expected result, in the same order. The type rejects a misspelt or
 * removed key but does not notice a missing one: a field added to the result has to be added here
 * by hand, or code that walks this list passes over it.
 */
export const FIELD_NAMES: (keyof CardFields)[] = ['name', 'mobile', 'tel', 'fax', 'email', 'web', 'company', 'position', 'address'];
