/** Android's runtime permissions that the app asks for; which one applies on which release is decided above. */
export type PermissionName = 'READ_MEDIA_IMAGES' | 'READ_EXTERNAL_STORAGE' | 'POST_NOTIFICATIONS';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

export interface Permissions {
  /** The current status without asking. */
  check(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks the user when the system still may; answers the resulting status. */
  request(permission: PermissionName): Promise<PermissionStatus>;
}
