// The app's own e-mail check, case-sensitive. A match has to begin at the first character but may end anywhere:
// what follows the matched part is not looked at. In the first bracket "+-/" is a range (plus, comma, hyphen,
// full stop, slash); after the at sign comes one run of letters and digits, a full stop and at least one letter.
const ADDRESS_PATTERN = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

export function isAcceptedEmailAddress(address: string): boolean {
  return ADDRESS_PATTERN.test(address);
}
