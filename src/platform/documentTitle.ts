// A device has no page whose title could be set.
export function setDocumentTitleAfterPaint(_title: string): void {}
