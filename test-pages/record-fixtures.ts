import type { RecordToSave } from '../src/services/records/save-record';

// Records for the record screens' tests and benchmarks, the same in the page and in Node.
const WORDS = ['会面', '晚饭', '电话', '合同', '拜访', '生日', '项目', '出差', '聚会', '面试'];
const NAMES = ['张伟', '李娜', '王芳', '刘洋', '陈静', '杨磊'];

/** A generated record: one or two text lines, one to three footer lines. */
export function generatedRecord(i: number): RecordToSave {
  const word = WORDS[i % WORDS.length];
  const contacts = i % 3 === 0 ? [] : [{ contactId: `C${String(i % 97).padStart(31, '0')}`, contactName: NAMES[i % NAMES.length] }];
  return {
    recordId: `R${String(i).padStart(31, '0')}`,
    recordTitle: `${word}记录 ${i}`,
    recordContent: i % 2 ? `和${NAMES[i % NAMES.length]}${word}` : `和${NAMES[i % NAMES.length]}${word}\n第二行：约好下周再谈细节`,
    recordStar: i % 7 === 0 ? 1 : 0,
    thumbnail: '',
    contactInfo: contacts,
    poiName: i % 4 === 0 ? '国贸大厦' : '',
    poiAddress: i % 4 === 0 ? '北京市朝阳区建国门外大街1号' : '',
    longitude: i % 4 === 0 ? '116.459' : '',
    latitude: i % 4 === 0 ? '39.909' : '',
    alertClockText: i % 5 === 0 ? '2027-03-01 09:00' : '',
    recordFiles: [],
  };
}

