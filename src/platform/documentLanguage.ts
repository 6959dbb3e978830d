// A device has no page whose language could be set.
export function setDocumentLanguage(_code: string): void {}
