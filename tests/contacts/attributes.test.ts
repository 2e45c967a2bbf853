/*
 * Tests the operation that reads the attribute catalogue as a Map of groups, each a Map from
 * attribute code to its row. The first tests run the operation directly on a database, and the
 * last one also goes through `app` to see which callback gets the failure.
 */
import { describe, expect, it } from 'vitest';
import type { AttributeCatalogue } from '../../src/services/contacts';
import { app } from '../../src/client/app';
import { connectTestApp, createTestDatabase, runOperation, settle } from '../helpers/test-db';

describe('getContactAttrbution', () => {
  it('gives the catalogue by group and attribute, in catalogue order', async () => {
    const db = await createTestDatabase();
    const { success, message, data } = runOperation<AttributeCatalogue>(db, 'getContactAttrbution', undefined);
    expect([success, message]).toEqual([true, '操作成功']);
    // Spreading the keys checks the order as well, since a Map keeps the order of insertion.
    expect([...data.keys()]).toEqual(['PHONE', 'EMAIL', 'ADDRESS', 'URLS', 'RELATION', 'TAG']);
    expect([...data.values()].map((group) => group.size)).toEqual([8, 3, 3, 1, 6, 12]);
    expect([...data.get('PHONE')!.keys()]).toEqual(['mobile', 'work', 'home', 'home fax', 'pager', 'work fax', 'other', 'custom']);
    expect([...data.get('RELATION')!.keys()].at(-1)).toBe('Other');
    expect([...data.get('URLS')!.values()]).toEqual([
      { id: '401', groupId: '4', attributeCode: 'other', attributeName: '网址', orderNum: 1 },
    ]);
  });

  it('keeps the first position and the last values of a code met twice', async () => {
    const db = await createTestDatabase();
    // With order number 9 this second 'mobile' row is read after the first. Setting an existing
    // Map key replaces the value but leaves its place, so the code stays at the front with the new
    // id and name.
    db.run("INSERT INTO AttributeInfo (id, groupId, attributeCode, attributeName, orderNum) VALUES ('109', '1', 'mobile', '移动电话', 9)");
    const phone = runOperation<AttributeCatalogue>(db, 'getContactAttrbution', undefined).data.get('PHONE')!;
    expect([...phone.keys()][0]).toBe('mobile');
    expect(phone.get('mobile')).toMatchObject({ id: '109', attributeName: '移动电话' });
  });

  it('reports a failed read to the error callback', async () => {
    const db = await createTestDatabase();
    db.script('DROP TABLE AttributeInfo');
    // On failure `data` is an empty array and not a Map, so callers must look at `success` before
    // calling `get` on it.
    expect(runOperation(db, 'getContactAttrbution', undefined)).toEqual({ success: false, message: '获取数据失败，请重试', data: [] });

    connectTestApp(db);
    expect(await settle((ok, err) => app.getContactAttrbution(undefined, ok, err))).toEqual({
      outcome: 'error',
      envelope: { success: false, message: '获取数据失败，请重试', data: [] },
    });
  });
});
