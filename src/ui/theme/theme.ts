// The app's colours, spacing and type sizes, named by what they are for. Styles read
// `colors.muted`, never the grey itself. Roles that happen to share a value stay apart so that one
// can change without the other. The file has a folder of its own so that the icons and the
// platform adapters, which src/ui imports, can read it too without an import cycle.

export const colors = {
  // The dark frame: headers, the start and sign-in screens, the notice of an update.
  header: '#242424',
  /** Text, icons and lines on the header colour. */
  headerText: '#fff',
  /** A line of help under a title on the header colour. */
  headerInfo: '#dddddd',
  /** The empty part of the start screen's progress line. */
  headerTrack: '#4a4a4a',
  /** A button of the sign-in screen while it is pressed. */
  headerPressed: '#111111',

  // Grounds.
  /** Behind a screen's content. */
  background: '#fff',
  /** Behind the home screen's columns on a wide window. */
  backgroundWide: '#f4f4f4',
  /** Rows, fields, dialogs and the light buttons on a dark ground. */
  surface: '#fff',
  /** A box set apart on a screen: the product's badges, the quantity estimate, a filter bar. */
  panel: '#f2f2f2',
  /** A band across a list: the sheets' group titles, the sheet's client. */
  band: '#efefef',
  /** The title band of the home screen and of the environments' types. */
  titleBand: '#e0e0e0',
  /** The tabs of the home screens. */
  tabBar: '#f7f7f7',
  /** The tabs of the product screen. */
  productTabs: '#eeeeee',
  /** A row, field or dialog button under the finger. */
  pressed: '#efefef',
  /** A settings row under the finger. */
  rowPressed: '#f2f2f2',

  // Text.
  text: '#242424',
  /** Labels, second lines, help and inactive tabs. */
  muted: '#6c6c6c',
  /** The line of help of an empty list or a failure; the values of the settings. */
  quiet: '#6b6b6b',
  /** The title of an empty list or a failure. */
  quietTitle: '#4a4a4a',
  /** The home screen's help text. */
  help: '#555555',
  /** The product screen's inactive tabs. */
  tabLabel: '#6e6e6e',
  /** The message of a dialog; an address the user is shown. */
  strong: '#444444',
  /** The address of an image that failed, on a light ground. */
  imageErrorAddress: '#333333',

  // The hint inside an empty field, per form. The hints are the fields' names, so each is a grey of
  // at least 4.5:1 on the white of its field (the lighter greys these forms once had were not).
  /** The sheet's form and the sheet's e-mail. */
  placeholder: '#757575',
  placeholderSearch: '#757575',
  placeholderFilter: '#757575',
  placeholderQuantity: '#757575',
  placeholderRegistration: '#757575',
  placeholderLogin: '#757575',

  // Lines.
  /** Separators between rows and the underline of a field. */
  line: '#cccccc',
  /** Image frames, colour swatches, the track of a progress bar, the registration's underlines. */
  lineSoft: '#dddddd',
  /** The border of a field, a choice or a tag. */
  border: '#bdbdbd',
  /** A hairline that lets the ground show through. */
  hairline: 'rgba(0, 0, 0, 0.1)',

  // Actions.
  /** Dark buttons, chosen options, the active tab and its underline. */
  brand: '#242424',
  brandPressed: '#000',
  /** Text on the brand colour. */
  onBrand: '#fff',
  /** A second, light button beside a dark one. */
  buttonLight: '#efefef',
  /** A button that cannot be pressed yet. */
  disabled: '#757575',
  /** Text buttons of dialogs and of the scanner. */
  accent: '#0a6fb8',
  /** The ring around the chosen colour. */
  selection: '#36cfff',

  // Icons.
  /** The icon of an empty list and of a picture still missing. */
  iconQuiet: '#b5b5b5',
  /** A heart or star that is off. */
  toggleOff: '#a7a7a7',
  /** A product's heart when it is a favourite. */
  favourite: '#f50000',
  /** A product's star when it is in a sheet. */
  sheetStar: '#f8ca29',
  /** Behind a picture still missing. */
  placeholderTile: '#eeeeee',

  // States.
  /** A value that cannot be read; a form field that is missing or wrong, and what it lacks. */
  danger: '#b3261e',
  /** What a form field lacks, on the header colour. */
  dangerOnDark: '#ff8a80',
  /** The button of a dialog that destroys something. */
  destructive: '#c62828',
  /** The dot that says the device is off-line. */
  offline: '#e53935',
  /** The mark of an image that could not be fetched. */
  imageError: '#ee0000',
  /** The frame of the code scanner. */
  success: '#00c853',
  /** The notice of a storage running out. */
  warning: '#8a4b00',
  /** The line under the header while the app works from the device's catalogue. */
  notice: '#fff3c4',
  /** The text of that line. */
  noticeText: '#4a3a00',

  // Photos, the camera and what floats over them.
  /** Behind photos and the camera. */
  media: '#000',
  /** Text, icons and lines over photos and on the notices. */
  onDark: '#fff',
  /** The box of a product's tag on a photo. */
  tagBox: 'rgba(0, 0, 0, 0.6)',
  /** The page dots of a swipe viewer: a light ring, a dark fill, darker for the page shown. */
  dotRing: 'rgba(255,255,255,0.9)',
  dot: 'rgba(0,0,0,0.3)',
  dotActive: 'rgba(0,0,0,0.8)',
  /** Behind a dialog. */
  overlay: 'rgba(0,0,0,0.45)',
  shadow: '#000',

  // The navigation library's own frame, in the colours it draws by default: behind the screens,
  // its tints and labels where no screen sets its own, the line under headers and above tabs,
  // and badges.
  navigationBackground: '#f2f2f2',
  navigationCard: '#fff',
  navigationTint: '#007aff',
  navigationText: '#1c1c1e',
  navigationLine: '#d8d8d8',
  navigationBadge: '#ff3b30',
} as const;

/** Spacing steps for padding and margins. */
export const space = { xs: 4, s: 8, m: 12, l: 16, xl: 24 } as const;

/** Type sizes. */
export const type = { small: 12, body: 14, title: 17 } as const;
