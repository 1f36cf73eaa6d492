import type { ConnectionKind } from './types';

// NetInfo names a connection by one type; the app reports it as the list the start screen looks at.
const byNetInfoType: Record<string, ConnectionKind> = {
  none: 'none',
  unknown: 'other',
  cellular: 'mobile',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  wimax: 'mobile',
  vpn: 'vpn',
  other: 'other',
};

export function kindsFromNetInfo(type: string, isConnected: boolean | null): ConnectionKind[] {
  if (isConnected === false) return ['none'];
  return [byNetInfoType[type] ?? 'other'];
}
