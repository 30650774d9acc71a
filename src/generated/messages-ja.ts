/** Japanese messages. */
import { settings } from '../settings';
import { AppMessageLookup, type AppMessages } from './message-catalogue';

export class MessageLookup extends AppMessageLookup {
  readonly localeName = 'ja';

  static m0(appName: string): string {
    return `${appName}を評価する`;
  }

  static m1(appName: string): string {
    return `${appName}を共有する`;
  }

  static m2(appName: string, appWebsite: string): string {
    return `${appName}を使って、美しい、ミニマルなカスタムマップ壁紙や背景を作成しましょう。 AndroidおよびiOSで利用可能: ${appWebsite}`;
  }

  static m3(appName: string, appWebsite: string): string {
    const { mapboxAttributionUrl, openStreetMapAttributionUrl } = settings();
    return `${appName}で作成された壁紙。AndroidおよびiOSで利用可能: ${appWebsite}  © Mapbox ${mapboxAttributionUrl} © OpenStreetMap ${openStreetMapAttributionUrl}`;
  }

  readonly messages: AppMessages = {
    about: '情報',
    app: 'アプリ',
    email: 'Eメール',
    home: 'ホーム',
    homeLock: 'ホーム＆ロック',
    location: '場所',
    lock: 'ロック',
    noResults: '該当なし',
    otherAppsGames: '他のアプリとゲーム',
    randomLocation: 'ランダムな場所',
    randomStyle: 'ランダムなスタイル',
    rateApp: MessageLookup.m0,
    saveToGallery: 'ギャラリーに保存',
    searchLocation: '場所を検索',
    setWallpaper: '壁紙を設定',
    shareApp: MessageLookup.m1,
    shareAppMessage: MessageLookup.m2,
    style: 'スタイル',
    support: 'サポート',
    thisWallpaperWillBeSavedInTheGallery: 'この壁紙はギャラリーに保存されます。設定から壁紙として設定できます。',
    topLocations: 'トップの場所',
    unknown: '不明',
    wallpaper: '壁紙',
    wallpaperCreatedWith: MessageLookup.m3,
    wallpaperSavedToGallery: '壁紙がギャラリーに保存されました',
    wallpaperSet: '壁紙設定',
    website: 'ウェブサイト',
  };
}

let instance: MessageLookup | undefined;

/** The Japanese catalogue, made on first use. */
export function messages(): MessageLookup {
  instance ??= new MessageLookup();
  return instance;
}
