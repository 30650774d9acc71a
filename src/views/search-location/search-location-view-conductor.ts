import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { RoutingConductor } from '../../conductors/routing-conductor';
import { TextController } from '../../controls/text-controller';
import { mapLocation } from '../../defines/map-location';
import { Conductor, type ConductorContext } from '../../framework/conductor';
import { markForTests } from '../../framework/test-probe';
import { cancelDebounce, debounce } from '../../functions/debounce';
import { searchPlaces, type PlaceSearchResult } from '../../functions/places';

/** What the search page's content area shows. */
export enum SearchState {
  /** The field is empty: nothing. */
  emptyQuery = 'emptyQuery',
  /** A search is under way: the progress indicator. */
  searching = 'searching',
  /** The last search found nothing or failed: "No results". */
  noResults = 'noResults',
  /** The last search found places: their list. */
  results = 'results',
}

export const searchDebounceTag = 'search-location';
export const searchDelayMs = 600;
/** The zoom at which a chosen place is shown. */
export const searchResultZoom = 11;

export type SearchPlaces = (query: string) => Promise<readonly PlaceSearchResult[]>;

/**
 * The search page's state: the field's text, and the places found for it.
 * A search starts 600 ms after the last change of the field. Only the answer
 * to the latest search, for the text that the field still holds, is shown:
 * an older search's answer, one for a text since changed, and one that
 * arrives after the page has gone leave no trace.
 */
export class SearchLocationViewConductor extends Conductor {
  readonly queryController = new TextController();
  private _searchState = SearchState.emptyQuery;
  private _searchResults: readonly PlaceSearchResult[] = [];
  private _latestSearch = 0;
  private _placeChosen = false;

  static fromContext(context: ConductorContext): SearchLocationViewConductor {
    return new SearchLocationViewConductor(context.read(RoutingConductor), context.read(MainMapViewConductor));
  }

  constructor(
    readonly routingConductor: RoutingConductor,
    readonly mainMapViewConductor: MainMapViewConductor,
    private readonly _searchPlaces: SearchPlaces = (query) => searchPlaces(query),
  ) {
    super();
    this._init();
  }

  private _init(): void {
    this.follow(this.queryController, this._onSearchQueryChanged);
  }

  get searchState(): SearchState {
    return this._searchState;
  }

  /** The places of the last search that was shown. */
  get searchResults(): readonly PlaceSearchResult[] {
    return this._searchResults;
  }

  private readonly _onSearchQueryChanged = (): void => {
    debounce(searchDebounceTag, searchDelayMs, this._search);
  };

  private readonly _search = (): void => {
    if (this.isDisposed) return;
    const query = this.queryController.text;
    const search = ++this._latestSearch;
    if (query === '') {
      this._setState(SearchState.emptyQuery);
      return;
    }
    this._setState(SearchState.searching);
    markForTests('searchStarted');
    const answer = this._searchPlaces(query).catch((): readonly PlaceSearchResult[] => []);
    void answer.then((places) => {
      if (this.isDisposed || search !== this._latestSearch || this.queryController.text !== query) return;
      markForTests('searchAnswered');
      this._searchResults = places;
      this._setState(places.length === 0 ? SearchState.noResults : SearchState.results);
    });
  };

  private _setState(state: SearchState): void {
    this._searchState = state;
    this.notifyListeners();
  }

  /**
   * Moves the map to the result at the position, north up at zoom 11, and
   * closes the page. Only the first choice counts: a second tap before the
   * page has gone would close the sheet under it too.
   */
  selectPlace(index: number): void {
    const place = this._searchResults[index];
    if (place === undefined || this._placeChosen || this.isDisposed) return;
    this._placeChosen = true;
    this.mainMapViewConductor.setMapLocation(mapLocation(place.latitude, place.longitude, searchResultZoom, 0));
    this.routingConductor.closeCurrentRoute();
  }

  override dispose(): void {
    cancelDebounce(searchDebounceTag, this._search);
    this.queryController.dispose();
    super.dispose();
  }
}
