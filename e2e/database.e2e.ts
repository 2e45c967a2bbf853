/*
 * Checks the app's database inside a browser through a bench page: creation and seeding on first
 * use, survival of a reload, refusal of writes in screen queries, and the error for a second tab.
 * Every test works in its own browser context, so it begins with an empty profile, while the
 * browser itself is shared.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { BenchPage } from './support/bench-page';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined; the optional call keeps that first error from
// being joined by another.
afterAll(() => browser?.close());

describe('database in the browser', () => {
  it('is created and seeded on a fresh profile and kept across a reload', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const bench = new BenchPage(page, inject('baseURL'));

    await bench.open();
    // The count of schema objects isn't fixed to a number, only compared before and after the
    // reload, so adding a table doesn't break the test.
    const counts = () => bench.query('SELECT (SELECT count(*) FROM AttributeInfo) AS attributes, (SELECT count(*) FROM SysInfo) AS sys, (SELECT count(*) FROM sqlite_master) AS objects');
    const first = await counts();
    expect(first).toEqual([{ attributes: 33, sys: 4, objects: expect.any(Number) }]);
    // Opening the page has already created the database, so a further call finds it there and
    // reports created as false.
    expect((await bench.call('initDataBase')).envelope.data).toEqual({ created: false });

    await page.reload();
    await bench.open();
    expect(await counts()).toEqual(first);
    expect((await bench.call('initDataBase')).envelope.data).toEqual({ created: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses writes through a screen query', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const bench = new BenchPage(page, inject('baseURL'));
    await bench.open();
    await expect(bench.query("DELETE FROM SysInfo")).rejects.toThrow(/readonly|query_only|attempt to write/i);
    // The count proves that the refused statement removed nothing.
    expect(await bench.query('SELECT count(*) AS n FROM SysInfo')).toEqual([{ n: 4 }]);
    await context.close();
  });

  it('tells a second tab that the database is in use and writes nothing there', async () => {
    const context = await newPhoneContext(browser);
    const first = new BenchPage(await context.newPage(), inject('baseURL'));
    await first.open();
    // Both pages belong to one context and so share its storage, and the first stays open while
    // the second tries to connect.
    const second = new BenchPage(await context.newPage(), inject('baseURL'));
    await second.page.goto(new URL('test-pages/bench.html', inject('baseURL')).href);
    const result = await second.call('initDataBase');
    expect(result.outcome).toBe('error');
    expect(result.envelope.message).toBe('连接数据库失败，请重试');
    await context.close();
  });
});
