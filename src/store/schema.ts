/** Tables, views and seed rows of the local database `ArdenoDB`. */

export const DATABASE_NAME = 'ArdenoDB';
/**
 * The database's size allowance in bytes: its initial size estimate, not a ceiling.
 * Pages are not capped; the database grows as far as the phone's storage allows.
 */
export const DATABASE_SIZE = 50 * 1024 * 1024;

/**
 * Column tail shared by the five tables that splice it in last: ContactInfo, ContactExtend,
 * ContactRelation, RecordInfo and RemindRecord. It must not end in a comma, because the closing
 * bracket follows it. An insert that names none of these columns gets version 0, isDeleted 0,
 * isChanged 1 and NULL times. The text is also hashed by schemaVersion, so even a changed space
 * gives a new version. A database whose flag is already '1' then only gets its indexes made, so a
 * column added here reaches newly created tables only.
 */
const changeMarks = `version INTEGER DEFAULT 0,
  createTime INTEGER,
  modifyTime INTEGER,
  isDeleted INTEGER DEFAULT 0,
  isChanged INTEGER DEFAULT 1`;

/**
 * Spliced into the middle of ContactInfo and RecordInfo, where the table text supplies the comma
 * after it. Longitude and latitude have TEXT affinity, so a bound number is stored as text and
 * compares as text: '9.5' sorts after '10.1'.
 */
const place = `poiAddress TEXT, longitude TEXT, latitude TEXT, poiName TEXT, cityName TEXT`;

/**
 * Kept apart from CREATE_TABLES because the initialiser runs it before it looks for the flag row;
 * on a new database that SELECT would otherwise fail for lack of the table. It runs again whenever
 * the schema version differs, and IF NOT EXISTS then leaves the existing rows alone. The seed
 * inserts do not name orderNum, so those rows get 1.
 */
export const CREATE_SYS_INFO = `CREATE TABLE IF NOT EXISTS SysInfo (
  id TEXT PRIMARY KEY UNIQUE,
  sysType TEXT,
  sysName TEXT,
  sysCode TEXT,
  sysValue TEXT,
  orderNum INTEGER DEFAULT 1
)`;

/** The tables made on initialisation, in the order they are created. */
export const CREATE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS AttributeGroup (
  id TEXT PRIMARY KEY UNIQUE,
  groupName TEXT,
  groupCode TEXT,
  orderNum INTEGER DEFAULT 1
)`,
  `CREATE TABLE IF NOT EXISTS AttributeInfo (
  id TEXT PRIMARY KEY UNIQUE,
  groupId TEXT,
  attributeCode TEXT,
  attributeName TEXT,
  parentId TEXT DEFAULT '',
  orderNum INTEGER DEFAULT 1
)`,
  `CREATE TABLE IF NOT EXISTS ContactInfo (
  id TEXT PRIMARY KEY UNIQUE,
  userId TEXT,
  contactName TEXT,
  nickName TEXT,
  fullPinyin TEXT,
  camelPinyin TEXT,
  contactPhoto TEXT,
  contactCardPhoto TEXT,
  birthdayType INTEGER DEFAULT 1,
  birthday TEXT,
  birthdayRemind INTEGER DEFAULT 1,
  contactRelationId TEXT,
  contactTag TEXT,
  remark TEXT,
  companyName TEXT,
  contactPosition TEXT,
  companyUrl TEXT,
  contactStar INTEGER DEFAULT 0,
  ${place},
  ${changeMarks}
)`,
  `CREATE TABLE IF NOT EXISTS ContactExtend (
  id TEXT PRIMARY KEY UNIQUE,
  contactId TEXT,
  attributeGroupCode TEXT,
  attributeCode TEXT,
  attributeName TEXT,
  attributeValue TEXT,
  ${changeMarks}
)`,
  `CREATE TABLE IF NOT EXISTS ContactRelation (
  id TEXT PRIMARY KEY UNIQUE,
  relationId TEXT,
  contactId TEXT,
  contactId2 TEXT,
  ${changeMarks}
)`,
  `CREATE TABLE IF NOT EXISTS RecordInfo (
  id TEXT PRIMARY KEY UNIQUE,
  userId TEXT,
  recordTitle TEXT,
  recordContent TEXT,
  recordStar INTEGER DEFAULT 0,
  thumbnail TEXT,
  recordContact TEXT,
  ${place},
  alertClockText TEXT,
  ${changeMarks}
)`,
  `CREATE TABLE IF NOT EXISTS RecordAttachment (
  id TEXT PRIMARY KEY UNIQUE,
  recordId TEXT,
  attachmentType INTEGER,
  attachmentPath TEXT,
  createTime INTEGER,
  modifyTime INTEGER,
  isDeleted INTEGER DEFAULT 0,
  isChanged INTEGER DEFAULT 1
)`,
  `CREATE TABLE IF NOT EXISTS RemindRecord (
  id TEXT PRIMARY KEY UNIQUE,
  remindType INTEGER,
  relId TEXT,
  remindRule TEXT,
  ${changeMarks}
)`,
  `CREATE TABLE IF NOT EXISTS RecentOperRecord (
  id TEXT PRIMARY KEY UNIQUE,
  userId TEXT,
  operType INTEGER,
  relId TEXT,
  operParam TEXT,
  operTitle TEXT,
  operContent TEXT,
  operTime INTEGER
)`,
];

// A contact related to itself gives two equal rows in V_ContactRelation, which
// UNION folds into one. The halves of V_RecentOperRecord differ in operType and
// can never be equal, so UNION ALL gives the same set there without the sort.
export const CREATE_VIEWS: readonly string[] = [
  `CREATE VIEW IF NOT EXISTS V_ContactRelation AS
  SELECT r.id, r.relationId, r.contactId AS sourceContactId, r.contactId2 AS targetContactId,
         r.createTime, r.modifyTime, a.attributeCode AS relationCode, a.attributeName AS relationName
    FROM ContactRelation r JOIN AttributeInfo a ON a.id = r.relationId AND a.groupId = '5'
   WHERE r.isDeleted = 0
  UNION
  SELECT r.id, r.relationId, r.contactId2 AS sourceContactId, r.contactId AS targetContactId,
         r.createTime, r.modifyTime, a.attributeCode AS relationCode, a.attributeName AS relationName
    FROM ContactRelation r JOIN AttributeInfo a ON a.id = r.relationId AND a.groupId = '5'
   WHERE r.isDeleted = 0`,
  `CREATE VIEW IF NOT EXISTS V_RecentOperRecord AS
  SELECT o.id, o.userId, o.operType, o.relId, o.operParam, o.operTitle, o.operContent, o.operTime,
         c.contactPhoto AS thumbnail, c.contactStar AS star
    FROM RecentOperRecord o LEFT JOIN ContactInfo c ON c.id = o.relId
   WHERE o.operType = 1 AND (c.id IS NULL OR c.isDeleted = 0)
  UNION ALL
  SELECT o.id, o.userId, o.operType, o.relId, o.operParam, o.operTitle, o.operContent, o.operTime,
         r.thumbnail AS thumbnail, r.recordStar AS star
    FROM RecentOperRecord o LEFT JOIN RecordInfo r ON r.id = o.relId
   WHERE o.operType = 2 AND (r.id IS NULL OR r.isDeleted = 0)`,
];

/**
 * Found by sysType and sysCode, not by id. With no such row, this one is inserted and seeding
 * follows; with a value other than '1', the row is set to '1' and seeding follows; with '1', only
 * the indexes are made. The initialiser compares with a literal '1', so sysValue here must stay
 * the same: otherwise the next schema change would seed again and fail on the ids already present.
 */
export const DATABASE_INIT_FLAG = {
  id: '101',
  sysType: 'DatabaseInit',
  sysName: '数据初始化',
  sysCode: 'dbInit',
  sysValue: '1',
} as const;

/**
 * These rows share SysInfo with the flag, so their ids must differ from its '101' and from each
 * other: the plain INSERT throws on a duplicate. Seeds are not part of the schema hash, so editing
 * one leaves initialised databases as they are.
 */
export const SETTING_SEEDS = [
  { id: '102', sysType: 'Setting', sysName: '生日提醒', sysCode: 'birthdayRemind', sysValue: '1' },
  { id: '103', sysType: 'Setting', sysName: '自动同步', sysCode: 'autosyn', sysValue: '1' },
  { id: '104', sysType: 'Setting', sysName: '上次同步时间', sysCode: 'synTime', sysValue: '' },
] as const;

/**
 * Each id must be a single character, because an attribute's group is taken with charAt(0): '610'
 * goes to '6', while an attribute '1001' meant for a group '10' would land in '1'.
 * V_ContactRelation joins on groupId '5', so that id is fixed too: a relation pointing to '503'
 * appears in the view, one pointing to '601' does not.
 */
export const ATTRIBUTE_GROUP_SEEDS = [
  { id: '1', groupName: '电话号码', groupCode: 'PHONE' },
  { id: '2', groupName: '邮箱', groupCode: 'EMAIL' },
  { id: '3', groupName: '地址信息', groupCode: 'ADDRESS' },
  { id: '4', groupName: '网址', groupCode: 'URLS' },
  { id: '5', groupName: '关系', groupCode: 'RELATION' },
  { id: '6', groupName: '标签', groupCode: 'TAG' },
] as const;

/** [id, attributeCode, attributeName, orderNum]; the group is the id's first digit. */
export const ATTRIBUTE_SEEDS: readonly (readonly [string, string, string, number])[] = [
  ['101', 'mobile', '手机', 1],
  ['102', 'work', '单位', 2],
  ['103', 'home', '住宅', 3],
  ['104', 'home fax', '住宅传真', 4],
  ['105', 'pager', '寻呼机', 5],
  ['106', 'work fax', '单位传真', 6],
  ['107', 'other', '其他', 7],
  ['108', 'custom', '自定义', 8],
  ['201', 'home', '个人', 1],
  ['202', 'work', '工作', 2],
  ['203', 'custom', '自定义', 3],
  ['301', 'home', '住宅', 1],
  ['302', 'work', '单位', 2],
  ['303', 'other', '其他', 3],
  ['401', 'other', '网址', 1],
  ['501', 'Relative', '亲人', 1],
  ['502', 'Friend', '朋友', 2],
  ['503', 'Customer', '客户', 3],
  ['504', 'Colleague', '同事', 4],
  ['505', 'Classmate', '同学', 5],
  ['506', 'Other', '其他', 99],
  ['601', 'Father', '父亲', 1],
  ['602', 'Mother', '母亲', 2],
  ['603', 'Partner', '伴侣', 3],
  ['604', 'Son', '儿子', 4],
  ['605', 'Daughter', '女儿', 5],
  ['606', 'ElderBrother', '哥哥', 6],
  ['607', 'YoungerBrother', '弟弟', 7],
  ['608', 'ElderSister', '姐姐', 8],
  ['609', 'YoungerSister', '妹妹', 9],
  ['610', 'CollegeClassmate', '大学同学', 10],
  ['611', 'HighSchoolClassmate', '高中同学', 11],
  ['612', 'Schoolmate', '校友', 12],
];
