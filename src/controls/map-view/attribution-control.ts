import { AttributionControl } from 'maplibre-gl';

const compactClass = 'maplibregl-compact';
const shownClass = 'maplibregl-compact-show';

/**
 * MapLibre's attribution control in its default place at the bottom right,
 * compact on a map up to 640 pixels wide (MapLibre's own rule) and there
 * folded to its "i" button from the start: unfolded, the credits would run
 * under the home screen's bottom bar. A press on the button unfolds them; a
 * wider map shows them in full along its bottom edge, below the bar.
 *
 * MapLibre shows a compact control unfolded until the first drag. The control
 * here folds it each time it turns compact, as a drag would, and leaves it
 * alone while it stays compact, so that credits a press unfolded stay open
 * through a resize or a change of style. Should MapLibre's internals change,
 * the control is MapLibre's own, unfolded.
 */
export class FoldedAttributionControl extends AttributionControl {
  constructor() {
    super();
    // No forced compact: compact on a narrow map only.
    this.options = { ...this.options, compact: undefined };
    const updateCompact: unknown = this._updateCompact;
    if (typeof updateCompact !== 'function') return;
    // Called on every resize of the map and every change of its credits.
    this._updateCompact = () => {
      const classes = this._container?.classList;
      const wasCompact = classes?.contains(compactClass) ?? true;
      updateCompact.call(this);
      if (!wasCompact && classes?.contains(compactClass)) classes.remove(shownClass);
    };
  }
}
