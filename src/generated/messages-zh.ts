/** Chinese messages. */
import { settings } from '../settings';
import { AppMessageLookup, type AppMessages } from './message-catalogue';

export class MessageLookup extends AppMessageLookup {
  readonly localeName = 'zh';

  static m0(appName: string): string {
    return `给${appName}评分`;
  }

  static m1(appName: string): string {
    return `分享${appName}`;
  }

  static m2(appName: string, appWebsite: string): string {
    return `使用 ${appName} 创建美丽、简约的自定义地图壁纸和背景。现已支持 Android 和 iOS: ${appWebsite}`;
  }

  static m3(appName: string, appWebsite: string): string {
    const { mapboxAttributionUrl, openStreetMapAttributionUrl } = settings();
    return `壁纸由 ${appName} 创建。适用于 Android 和 iOS: ${appWebsite}  © Mapbox ${mapboxAttributionUrl} © OpenStreetMap ${openStreetMapAttributionUrl}`;
  }

  readonly messages: AppMessages = {
    about: '关于',
    app: '应用',
    email: '邮箱',
    home: '首页',
    homeLock: '主屏与锁屏',
    location: '位置',
    lock: '锁屏',
    noResults: '无结果',
    otherAppsGames: '其他应用和游戏',
    randomLocation: '随机位置',
    randomStyle: '随机样式',
    rateApp: MessageLookup.m0,
    saveToGallery: '保存到相册',
    searchLocation: '搜索位置',
    setWallpaper: '设置壁纸',
    shareApp: MessageLookup.m1,
    shareAppMessage: MessageLookup.m2,
    style: '样式',
    support: '支持',
    thisWallpaperWillBeSavedInTheGallery: '这张壁纸将保存到相册中。您可以从“设置”‣“壁纸”处设置它为您的手机背景。',
    topLocations: '热门位置',
    unknown: '未知',
    wallpaper: '壁纸',
    wallpaperCreatedWith: MessageLookup.m3,
    wallpaperSavedToGallery: '壁纸已保存到相册',
    wallpaperSet: '壁纸已设置',
    website: '网站',
  };
}

let instance: MessageLookup | undefined;

/** The Chinese catalogue, made on first use. */
export function messages(): MessageLookup {
  instance ??= new MessageLookup();
  return instance;
}
