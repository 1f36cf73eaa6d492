// The app's own e-mail check, case-sensitive. A match has to begin at the first character but may end anywhere:
// what follows the matched part is not looked at. In the first bracket "+-/" is a range (plus, comma, hyphen,
// full stop, slash). After the at sign comes one part of the domain, a full stop and at least one letter; the
// part is letters and digits, with hyphens inside it but not at either end (ana@my-mail.com is an address).
const ADDRESS_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\\.[a-zA-Z]+",
);

export function isAcceptedEmailAddress(address: string): boolean {
  return ADDRESS_PATTERN.test(address);
}
