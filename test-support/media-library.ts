import type * as MediaLibrary from 'expo-media-library/legacy';

/**
 * The mocked media library answers as with "Add Photos Only" in the iOS
 * settings: access to the library is refused for good, adding pictures is allowed.
 */
export function allowAddingPhotosOnly(media: jest.Mocked<typeof MediaLibrary>): void {
  media.requestPermissionsAsync.mockResolvedValue({
    granted: false,
    status: 'denied',
    canAskAgain: false,
  } as MediaLibrary.PermissionResponse);
  media.getPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' } as MediaLibrary.PermissionResponse);
}
