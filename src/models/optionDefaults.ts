// Every built-in default of the option lists, in the three languages: the catalogue's tools read
// them all. The app takes the Portuguese ones with its script and the others as they are loaded.
export * from './optionDefaultsPt';
export * from './optionDefaultsOther';
