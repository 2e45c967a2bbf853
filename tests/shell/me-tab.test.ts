/*
 * Pins the order in which the greeting is chosen: an empty user id gives the visitor text even
 * when names are present, then come nickname, user name and finally an empty text.
 */
import { describe, expect, it } from 'vitest';
import { greetingFor } from '../../src/pages/tab-me/greeting';

describe('Me tab greeting', () => {
  it.each([
    ['a visitor', '', '小明', 'xiaoming', '游客，您好'],
    ['a user by nickname', 'u1', '小明', 'xiaoming', '小明'],
    ['a user without nickname by user name', 'u1', '', 'xiaoming', 'xiaoming'],
    ['a user without either as nobody', 'u1', '', '', ''],
  ])('greets %s', (_case, userId, nickName, userName, greeting) => {
    expect(greetingFor(userId, nickName, userName)).toBe(greeting);
  });
});
