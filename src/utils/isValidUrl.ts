// Parsed by hand: the URL class of the phone's JavaScript engine does not implement every field.
const ADDRESS = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^\s]*)$/;

/** True when the text parses as an address with a scheme and a non-empty host. */
export function isValidUrl(text: string): boolean {
  const match = ADDRESS.exec(text);
  if (!match) return false;
  const authority = match[2]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (/\s/.test(authority)) return false;
  if (hostAndPort.startsWith('[')) return /^\[[0-9a-fA-F:.]+\](:\d*)?$/.test(hostAndPort);
  const [host, port, ...rest] = hostAndPort.split(':');
  if (rest.length > 0 || (port !== undefined && !/^\d*$/.test(port))) return false;
  return host !== undefined && host.length > 0 && !/[<>"{}|\\^`]/.test(host);
}
