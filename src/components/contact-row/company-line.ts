/** The second line of a contact row: company, two non-breaking spaces, position; "" when both are empty. */
export function companyLine(companyName: string | null | undefined, contactPosition: string | null | undefined): string {
  const company = companyName ?? '';
  const position = contactPosition ?? '';
  return company + position === '' ? '' : `${company}\u00a0\u00a0${position}`;
}
