// The most rows a search answers: the app's local search and the stand-in service's both stop
// there. Kept apart from the search itself so that the service can read it without the app.
export const LOCAL_SEARCH_LIMIT = 500;
