import { Country, WeatherService } from '../../domain/weather_service';

export class SearchEvent {}

export class SearchTextChangedEvent extends SearchEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class SearchState {}

/** Nothing searched yet. */
export class SearchInitial extends SearchState {}

/** A request is running. */
export class SearchLoading extends SearchState {}

/** Suggestions arrived. */
export class SearchLoaded extends SearchState {
  constructor(readonly countries: readonly Country[]) {
    super();
  }
}

/** The last request failed. */
export class SearchError extends SearchState {}

/** Asks the backend for the suggestions of a text. */
export type PlaceLookup = (text: string) => Promise<Country[]>;

/**
 * Turns text changes into suggestion states. Every change is searched at once, so requests may
 * overlap; only the answer to the latest text is emitted, since an older one that arrives late
 * would replace the suggestions for what is typed now.
 */
export class SearchBloc {
  private current: SearchState = new SearchInitial();
  private readonly observers = new Set<(state: SearchState) => void>();
  private latest = 0;
  private closed = false;

  constructor(private readonly lookup: PlaceLookup = (text) => WeatherService.getCountries(text)) {}

  get state(): SearchState {
    return this.current;
  }

  /** Observes every state emitted from now on; returns the removal. */
  listen(observer: (state: SearchState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  add(event: SearchEvent): void {
    if (event instanceof SearchTextChangedEvent) void this.onTextChanged(event);
  }

  /** Stops emitting; answers still under way are dropped. */
  close(): void {
    this.closed = true;
    this.observers.clear();
  }

  private async onTextChanged(event: SearchTextChangedEvent): Promise<void> {
    const request = ++this.latest;
    this.emit(new SearchLoading());
    let next: SearchState;
    try {
      next = new SearchLoaded(await this.lookup(event.text));
    } catch (error) {
      console.log(`search failed: ${String(error)}`);
      next = new SearchError();
    }
    if (request === this.latest) this.emit(next);
  }

  private emit(state: SearchState): void {
    if (this.closed) return;
    this.current = state;
    for (const observer of this.observers) observer(state);
  }
}
