// Packaging settings of the phone app, kept as data. The web build reads only the name and version.

/** The app's version, on its own so that the web build carries it without the rest. */
export const VERSION_NAME = '1.7.7'

export const MANIFEST = {
  name: '柯梵',
  versionName: VERSION_NAME,
  versionCode: 1007007,
  locale: 'zh-Hans',
  darkMode: false,
  screenOrientation: ['portrait-primary'],
  abilities: ['Camera', 'Barcode', 'VideoPlayer', 'Push', 'Geolocation', 'Share', 'Payment', 'NativeRendering'],
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  statusBar: { immersed: true, style: 'dark', background: '#000000' },
  safearea: { background: '#FFFFFF', bottom: { offset: 'auto' } },
  videoInline: true,
  android: {
    minSdkVersion: 23,
    targetSdkVersion: 30,
    abiFilters: ['arm64-v8a'],
    permissions: [
      'android.permission.READ_LOGS',
      'android.permission.CAMERA',
      'android.hardware.camera',
      'android.hardware.camera.autofocus',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.READ_PHONE_STATE',
      'android.permission.WAKE_LOCK',
      'android.permission.GET_TASKS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_FINE_LOCATION',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
    ],
    excludePermissions: [
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.WRITE_CONTACTS',
      'android.permission.READ_CONTACTS',
      'android.permission.GET_ACCOUNTS',
      'android.permission.CALL_PHONE',
      'android.permission.RECORD_AUDIO',
    ],
  },
  ios: {
    devices: 'universal',
    // The associated domain is a deployment setting.
    associatedDomains: [] as string[],
    privacyDescription: {
      NSCameraUsageDescription: '权限将用于使用相机实现扫码，或者拍摄产品描述视频等内容需要的素材',
      NSLocationAlwaysUsageDescription: '该权限将用于获取当前位置，个性化推荐周边店铺及详细地址，请放心，该位置信息只会使用一次，不会保存。',
      NSLocationWhenInUseUsageDescription: '该权限将用于获取当前位置，个性化推荐周边店铺及详细地址，请放心，该位置信息只会使用一次，不会保存。',
      NSLocationAlwaysAndWhenInUseUsageDescription: '该权限将用于获取当前位置，个性化推荐周边店铺及详细地址，请放心，该位置信息只会使用一次，不会保存。',
      NSPhotoLibraryAddUsageDescription: '该权限将用于保存用户主要需要保存的图片到手机本地',
      NSPhotoLibraryUsageDescription: '该权限用于读取用户选中的图片，以实现产品图片、LOGO等内容的上传修改',
      NSUserTrackingUsageDescription: '请放心，开启权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备，保障服务安全与提示浏览体验，分析去标识的奔溃数据改进软件体验',
    },
  },
  // App ids and universal links of the outside services are deployment settings.
  payment: { alipay: {}, weixin: { appid: '', UniversalLinks: '' } },
  share: { weixin: { appid: '', UniversalLinks: '' } },
  push: { offline: true, channels: ['HMS', 'honor', 'mi', 'oppo', 'vivo'] },
  statistics: { enable: true, reportInterval: 60 },
}
