/** Saving a file to the device's downloads, which only the browser offers. */
export interface DownloadFunctions {
  /**
   * Hands the file to the browser's downloads under the given name. True when
   * the download was started; false when there is no such file or nowhere to
   * download to. Never fails.
   */
  downloadFile(filePath: string, name: string): Promise<boolean>;
}
