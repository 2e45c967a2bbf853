import type { OperationDef } from '../operation';
import type { SqlDb } from '../../store/sql';
import { succeed } from '../../protocol/envelope';
import { failed } from './failure';

/** One attribute of the catalogue, as stored. */
export interface AttributeRecord {
  id: string;
  groupId: string;
  attributeCode: string;
  attributeName: string;
  orderNum: number;
}

/**
 * Group code -> attribute code -> attribute. `Map`s, because the screens list
 * the entries in catalogue order and an object would move integer-like keys first.
 */
export type AttributeCatalogue = Map<string, Map<string, AttributeRecord>>;

interface CatalogueRow extends AttributeRecord {
  groupCode: string;
}

/** The catalogue of the given groups, in group id and then order number. */
export function readCatalogue(db: SqlDb, groupIds: readonly string[]): AttributeCatalogue {
  const rows = db.all<CatalogueRow>(
    `SELECT g.groupCode, a.id, a.groupId, a.attributeCode, a.attributeName, a.orderNum
       FROM AttributeInfo a JOIN AttributeGroup g ON g.id = a.groupId
      WHERE a.groupId IN (SELECT value FROM json_each(?))
      ORDER BY a.groupId, a.orderNum, a.id`,
    [JSON.stringify(groupIds)],
  );
  const catalogue: AttributeCatalogue = new Map();
  for (const { groupCode, ...attribute } of rows) {
    let group = catalogue.get(groupCode);
    if (!group) catalogue.set(groupCode, (group = new Map()));
    // A code met twice keeps its first position and takes the last values.
    group.set(attribute.attributeCode, attribute);
  }
  return catalogue;
}

export const getContactAttrbution: OperationDef<undefined, AttributeCatalogue> = {
  run: (db) => succeed(readCatalogue(db, ['1', '2', '3', '4', '5', '6'])),
  failure: () => failed('获取数据失败，请重试'),
};
