import { Conductor, type ConductorContext } from '../../framework/conductor';
import { getAppVersion } from '../../functions/app';
import { reportUncaught } from '../../functions/crash-reporter';
import { shareText, type SharePosition } from '../../functions/share';
import { openStoreListing } from '../../functions/store-page';
import { generateSupportEmail } from '../../functions/support-email';
import { openUrl, withQuery } from '../../functions/url';
import { settings } from '../../settings';

/** What the version row shows until the package information has been read. */
export const unknownAppVersion = '...';

/** Tells the maker's other-apps page where the visitor comes from. */
const otherAppsReferral = 'ref=ostrel-app';

/**
 * The about sheet's state: the version text, read once per sheet; and the
 * actions of its buttons, which open the store, the share sheet, links and
 * the mail app above the application and leave the sheet as it is.
 */
export class AboutViewConductor extends Conductor {
  private _appVersion = unknownAppVersion;

  static fromContext(_context: ConductorContext): AboutViewConductor {
    return new AboutViewConductor();
  }

  constructor() {
    super();
    // Not waited for: the sheet shows "..." until the version is read.
    this._init().catch(reportUncaught);
  }

  get appVersion(): string {
    return this._appVersion;
  }

  private async _init(): Promise<void> {
    const version = await getAppVersion();
    // The sheet may have closed meanwhile; its version then goes nowhere.
    if (this.isDisposed) return;
    this._appVersion = version;
    this.notifyListeners();
  }

  /** The application's own page in the platform's app store. */
  async openRateApp(): Promise<void> {
    await openStoreListing(settings().appStoreId);
  }

  /** Shares the text from the share sheet, anchored at the origin; the answer is not used. */
  async openShareApp(text: string, origin: SharePosition): Promise<void> {
    await shareText(text, origin);
  }

  async openOtherApps(): Promise<void> {
    await openUrl(withQuery(settings().otherAppsUrl, otherAppsReferral));
  }

  /** A new message to support, with the application's and the device's details in its body. */
  async openContactSupport(): Promise<void> {
    await openUrl(await generateSupportEmail());
  }

  async openTwitter(): Promise<void> {
    await openUrl(settings().makerProfileUrl);
  }

  async openWebsite(): Promise<void> {
    await openUrl(settings().websiteUrl);
  }
}
