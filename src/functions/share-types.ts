import { findNodeHandle, Platform, type View } from 'react-native';

/**
 * Where the share sheet comes from: the on-screen box of the control that
 * opened it, in window coordinates. Where the sheet is a pop-over (tablets)
 * it points there.
 */
export interface SharePosition {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /**
   * The native tag of the same control, for share sheets that anchor their
   * pop-over on a view rather than on a rectangle (iOS).
   */
  readonly anchor?: number;
}

/** The share functions, one implementation per platform. */
export interface ShareFunctions {
  /**
   * Opens the share sheet with the file and the text. The target's answer
   * when the sheet reports success; null when it was dismissed, when sharing
   * is unavailable and when anything failed. Never fails.
   */
  shareFile(filePath: string, origin: SharePosition, text: string): Promise<string | null>;
  /** Whether the share sheet can take the file: always on the phones; in a browser, where it can share files. Never fails. */
  canShareFile(filePath: string): Promise<boolean>;
  /**
   * Opens the share sheet with the text alone, anchored at the origin where
   * the sheet is a pop-over. The chosen target's identifier when the sheet
   * reports success; null on dismissal, when sharing is unavailable and when
   * anything failed. Never fails.
   */
  shareText(text: string, origin: SharePosition): Promise<string | null>;
}

/** Anything whose `current` may be a laid-out host view. */
export interface MeasurableRef {
  readonly current: Pick<View, 'measureInWindow'> | null;
}

/** The rectangle used where the control has no box or measuring it failed. */
export const fallbackSharePosition: SharePosition = Object.freeze({ x: 0, y: 0, width: 1, height: 1 });

/** How long to wait for a measurement before giving up on it. */
const measureTimeoutMs = 500;

function isBox(x: number, y: number, width: number, height: number): boolean {
  return [x, y, width, height].every((value) => typeof value === 'number' && Number.isFinite(value));
}

/** Only iOS's share sheet anchors on a view; elsewhere (the web above all) there is no tag to look up. */
function nativeTag(view: unknown): number | undefined {
  if (Platform.OS !== 'ios') return undefined;
  try {
    return findNodeHandle(view as View) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The on-screen rectangle of the control that the ref points to: its top-left
 * corner in window coordinates and its size. A control with no box gives the
 * rectangle at (0, 0) of size 1 × 1, and so does anything that throws.
 */
export async function getSharePosition(ref: MeasurableRef): Promise<SharePosition> {
  try {
    const view = ref.current;
    if (view === null || view === undefined) return fallbackSharePosition;
    const box = await new Promise<SharePosition | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), measureTimeoutMs);
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        resolve(isBox(x, y, width, height) ? { x, y, width, height } : null);
      });
    });
    if (box === null) return fallbackSharePosition;
    const anchor = nativeTag(view);
    return anchor === undefined ? box : { ...box, anchor };
  } catch {
    return fallbackSharePosition;
  }
}

/** The MIME type that a file's extension names. */
export function mimeTypeOf(filePath: string): string {
  const extension = /\.([^./\\]+)$/.exec(filePath)?.[1]?.toLowerCase();
  switch (extension) {
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'webp':
      return 'image/webp';
    default:
      return 'application/octet-stream';
  }
}
