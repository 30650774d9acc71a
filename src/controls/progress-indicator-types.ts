export interface ProgressIndicatorProps {
  /** The diameter in logical pixels; the stroke is a tenth of it. */
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
  /** What the indicator stands for, for the screen reader. */
  readonly accessibilityLabel?: string;
}
