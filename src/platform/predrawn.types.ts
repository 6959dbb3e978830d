/** What was done in the page's drawing of the home screen before the app drew its own. */
export type Predrawn = {
  /** The text typed in the search field. */
  text: string;
  /** Whether the search field had the focus, and its selection. */
  focused: boolean;
  start: number | null;
  end: number | null;
  /** The test id of the last button pressed (the search button for Enter in the field). */
  tap: string | null;
};
