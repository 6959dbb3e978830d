// The shared interface of handing a document over: the browser prints the page that shows it
// (and so saves it as a PDF); a device makes a PDF of its HTML and offers it to the share sheet.

export type PrintRequest = {
  /** The PDF's file name on a device; the printed page's title in the browser. */
  title: string;
  /** The document as one HTML page; a device asks for it, the browser prints the page shown. */
  html: () => Promise<string>;
};

export type PrintDocument = (request: PrintRequest) => Promise<void>;

/** What handing the document over is called on this platform. */
export type PrintKind = 'print' | 'share';

/**
 * The page's test ids that the browser's print keeps: the document's root, and the prefix of its
 * blocks, which a page break never splits.
 */
export type PrintedParts = { root: string; block: string };
