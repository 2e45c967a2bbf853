/*
 * Checks that a summary stored as a bare array regains its field names by position, so reordering
 * the field list alone would mislabel values.
 */
import { expect, it } from 'vitest';
import { CONTACT_SUMMARY_FIELDS, contactSummaryRowFromArray } from '../../src/services/contacts/contact-shapes';

it("reads a summary back from its JSON array, every field of the summary's columns in their order", () => {
  const values = CONTACT_SUMMARY_FIELDS.map((field) => `value of ${field}`);
  expect(contactSummaryRowFromArray(values)).toStrictEqual(Object.fromEntries(CONTACT_SUMMARY_FIELDS.map((field) => [field, `value of ${field}`])));
});
