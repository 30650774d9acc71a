/** Korean messages. */
import { settings } from '../settings';
import { AppMessageLookup, type AppMessages } from './message-catalogue';

export class MessageLookup extends AppMessageLookup {
  readonly localeName = 'ko';

  static m0(appName: string): string {
    return `${appName} 평가하기`;
  }

  static m1(appName: string): string {
    return `${appName} 공유하기`;
  }

  static m2(appName: string, appWebsite: string): string {
    return `${appName}으로 아름답고, 간결하며, 맞춤형 지도 배경화면과 배경을 만들어보세요. Android 및 iOS에서 사용 가능: ${appWebsite}`;
  }

  static m3(appName: string, appWebsite: string): string {
    const { mapboxAttributionUrl, openStreetMapAttributionUrl } = settings();
    return `${appName}으로 생성된 배경화면. Android와 iOS에서 사용 가능: ${appWebsite}  © Mapbox ${mapboxAttributionUrl} © OpenStreetMap ${openStreetMapAttributionUrl}`;
  }

  readonly messages: AppMessages = {
    about: '소개',
    app: '앱',
    email: '이메일',
    home: '홈',
    homeLock: '홈 & 잠금 화면',
    location: '위치',
    lock: '잠금 화면',
    noResults: '결과 없음',
    otherAppsGames: '다른 앱 및 게임',
    randomLocation: '무작위 위치',
    randomStyle: '무작위 스타일',
    rateApp: MessageLookup.m0,
    saveToGallery: '갤러리에 저장',
    searchLocation: '위치 검색',
    setWallpaper: '배경화면 설정',
    shareApp: MessageLookup.m1,
    shareAppMessage: MessageLookup.m2,
    style: '스타일',
    support: '지원',
    thisWallpaperWillBeSavedInTheGallery:
      '이 배경화면은 갤러리에 저장됩니다. 설정 → 배경화면에서 휴대폰 배경으로 설정할 수 있습니다.',
    topLocations: '주요 위치',
    unknown: '알 수 없음',
    wallpaper: '배경화면',
    wallpaperCreatedWith: MessageLookup.m3,
    wallpaperSavedToGallery: '배경화면이 갤러리에 저장되었습니다',
    wallpaperSet: '배경화면 설정됨',
    website: '웹사이트',
  };
}

let instance: MessageLookup | undefined;

/** The Korean catalogue, made on first use. */
export function messages(): MessageLookup {
  instance ??= new MessageLookup();
  return instance;
}
