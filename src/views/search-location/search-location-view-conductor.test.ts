import { ControlledBackend, FakeMapController, settle } from '../../../test-support/fakes';
import { LocalStoreConductor } from '../../conductors/local-store-conductor';
import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { RoutingConductor, type RoutingAction } from '../../conductors/routing-conductor';
import { mapLocation, toCameraUpdate } from '../../defines/map-location';
import { isDebouncing } from '../../functions/debounce';
import type { PlaceSearchResult } from '../../functions/places';
import { searchDebounceTag, SearchLocationViewConductor, SearchState } from './search-location-view-conductor';

const place = (name: string, latitude = 1, longitude = 2, country = 'Ireland'): PlaceSearchResult => ({
  name,
  country,
  latitude,
  longitude,
});

/** A place search that answers only when the test says so, in any order. */
class ControlledSearch {
  readonly pending: { query: string; answer: (places: readonly PlaceSearchResult[]) => void }[] = [];
  readonly search = (query: string) =>
    new Promise<readonly PlaceSearchResult[]>((resolve) => this.pending.push({ query, answer: resolve }));

  get queries(): string[] {
    return this.pending.map((entry) => entry.query);
  }

  /** Answers the search for the query and lets the answer arrive. */
  async answer(query: string, places: readonly PlaceSearchResult[]): Promise<void> {
    const entry = this.pending.find((candidate) => candidate.query === query);
    if (!entry) throw new Error(`No search for "${query}"`);
    entry.answer(places);
    // Lets the answer's callbacks run under the fake clock.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

async function setUp() {
  const backend = new ControlledBackend();
  const store = new LocalStoreConductor(backend);
  const mainMap = new MainMapViewConductor(store);
  const routing = new RoutingConductor();
  backend.open();
  await settle();
  const routed: RoutingAction[] = [];
  routing.routingStream.listen((action) => routed.push(action));
  jest.useFakeTimers();
  const search = new ControlledSearch();
  const conductor = new SearchLocationViewConductor(routing, mainMap, search.search);
  const states: SearchState[] = [];
  conductor.addListener(() => states.push(conductor.searchState));
  return { conductor, search, states, mainMap, routed };
}

/** Types the texts one after the other, each `gapMs` after the previous one. */
function type(conductor: SearchLocationViewConductor, texts: string[], gapMs = 100) {
  for (const text of texts) {
    conductor.queryController.text = text;
    jest.advanceTimersByTime(gapMs);
  }
}

describe('SearchLocationViewConductor', () => {
  afterEach(() => jest.useRealTimers());

  it('starts one search, for the latest text, 600 ms after the last keystroke', async () => {
    const { conductor, search, states } = await setUp();
    expect(conductor.searchState).toBe(SearchState.emptyQuery);
    conductor.queryController.text = 'Dub';
    jest.advanceTimersByTime(500);
    conductor.queryController.text = 'Dublin';
    jest.advanceTimersByTime(599);
    expect(search.queries).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(search.queries).toEqual(['Dublin']);
    expect(states).toEqual([SearchState.searching]);

    await search.answer('Dublin', [place('Dublin'), place('Dublin', 40, -83, 'United States')]);
    expect(states).toEqual([SearchState.searching, SearchState.results]);
    expect(conductor.searchResults.map((result) => result.country)).toEqual(['Ireland', 'United States']);
  });

  it('shows "No results" for an empty answer, and searches for a lone space as it stands', async () => {
    const { conductor, search } = await setUp();
    type(conductor, [' '], 600);
    expect(search.queries).toEqual([' ']);
    await search.answer(' ', []);
    expect(conductor.searchState).toBe(SearchState.noResults);
  });

  it('shows nothing after the field is emptied, and keeps the earlier places unshown', async () => {
    const { conductor, search } = await setUp();
    type(conductor, ['Dublin'], 600);
    await search.answer('Dublin', [place('Dublin')]);
    conductor.queryController.clear();
    jest.advanceTimersByTime(600);
    expect(conductor.searchState).toBe(SearchState.emptyQuery);
    expect(search.queries).toEqual(['Dublin']);
  });

  it.each([
    {
      case: 'the older answer arrives last',
      order: ['Dublin', 'Dub'],
    },
    {
      case: 'the older answer arrives first',
      order: ['Dub', 'Dublin'],
    },
  ])('shows only the latest search when $case', async ({ order }) => {
    const { conductor, search, states } = await setUp();
    type(conductor, ['Dub'], 600);
    type(conductor, ['Dublin'], 600);
    expect(search.queries).toEqual(['Dub', 'Dublin']);
    const answers: Record<string, PlaceSearchResult[]> = { Dub: [place('Dubai'), place('Dubbo')], Dublin: [] };
    for (const query of order) await search.answer(query, answers[query]);
    expect(conductor.searchState).toBe(SearchState.noResults);
    expect(states).toEqual([SearchState.searching, SearchState.searching, SearchState.noResults]);
  });

  it('drops an answer for a text that the field no longer holds, even before the next search starts', async () => {
    const { conductor, search, states } = await setUp();
    type(conductor, ['Dublin'], 600);
    conductor.queryController.clear();
    await search.answer('Dublin', [place('Dublin')]);
    expect(conductor.searchState).toBe(SearchState.searching);
    jest.advanceTimersByTime(600);
    expect(states).toEqual([SearchState.searching, SearchState.emptyQuery]);
  });

  it('drops an older search for the same text that answers after the newer one', async () => {
    const { conductor, search } = await setUp();
    type(conductor, ['Dublin'], 600);
    type(conductor, ['Dublinx'], 100);
    type(conductor, ['Dublin'], 600);
    expect(search.queries).toEqual(['Dublin', 'Dublin']);
    // The newer answers first; the older one (a stalled request ending as an empty list) comes last.
    search.pending[1].answer([place('Dublin')]);
    await search.answer('Dublin', []);
    expect(conductor.searchState).toBe(SearchState.results);
    expect(conductor.searchResults).toEqual([place('Dublin')]);
  });

  it('leaves no trace once disposed: an answer under way is dropped', async () => {
    const { conductor, search, states } = await setUp();
    type(conductor, ['Dublin'], 600);
    conductor.dispose();
    await search.answer('Dublin', [place('Dublin')]);
    expect(states).toEqual([SearchState.searching]);
    expect(conductor.searchState).toBe(SearchState.searching);
    expect(conductor.searchResults).toEqual([]);
  });

  it('leaves no trace once disposed: a waiting search never starts', async () => {
    const { conductor, search } = await setUp();
    type(conductor, ['Dublin'], 100);
    conductor.dispose();
    expect(isDebouncing(searchDebounceTag)).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(search.queries).toEqual([]);
  });

  it('moves the map to the chosen place north up at zoom 11, stores it and closes the page once', async () => {
    const { conductor, search, mainMap, routed } = await setUp();
    const controller = new FakeMapController();
    const created = mainMap.onMapCreated(controller);
    jest.advanceTimersByTime(500);
    await created;
    controller.commands.splice(0);
    type(conductor, ['Dublin'], 600);
    await search.answer('Dublin', [place('A', 1, 1), place('B', 2, 2), place('Dublin', 40.09923, -83.11408)]);

    conductor.selectPlace(2);
    conductor.selectPlace(2);
    conductor.selectPlace(0);
    jest.advanceTimersByTime(0);

    const chosen = mapLocation(40.09923, -83.11408, 11, 0);
    expect(mainMap.mapLocation).toEqual(chosen);
    expect(controller.commands).toEqual([{ animated: false, update: toCameraUpdate(chosen) }]);
    expect(routed).toEqual([{ kind: 'CloseCurrentRoute' }]);
  });
});
