/** Phone permissions the page can ask for; values are the Android permission names. */
export const MobilePermission = {
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
} as const;
