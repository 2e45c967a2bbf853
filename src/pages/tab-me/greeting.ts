/** A visitor is greeted as one; a user by nickname, else by user name. */
export function greetingFor(userId: string, nickName: string, userName: string): string {
  if (!userId) return '游客，您好';
  return nickName || userName;
}
