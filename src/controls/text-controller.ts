import { Conductor } from '../framework/conductor';

/**
 * The text of one text field, owned by the conductor of the screen that shows
 * it: the field shows `text` and writes the user's edits back; the owner
 * reads it, changes it and listens to it like any other conductor.
 */
export class TextController extends Conductor {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Notifies only when the text changes. */
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** The same as assigning `text`. */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
