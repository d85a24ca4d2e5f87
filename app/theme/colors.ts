/**
 * Every colour the app draws, named for what it is used for. Names that share a value do so by
 * choice of the drawing today, not because one follows the other: each may change on its own.
 */
export const color = {
  // Text
  /** Running text, labels, titles, the back arrow. */
  text: '#333',
  /** Card titles and people's names. */
  textStrong: '#222',
  /** The label of the selected category. */
  textSelected: '#111',
  /** The running text of a demand's description. */
  textParagraph: '#444',
  /** Text under a title: a dialog's message, a person's description. */
  textSupporting: '#555',
  /** Links, footnotes, the labels of categories not selected, list bar texts. */
  textSecondary: '#666',
  /** A person's school under the name. */
  textCaption: '#767676',
  /** Hints, meta lines, failure texts, the labels of tabs not selected. */
  textMuted: '#6e6e6e',
  /** Text on a dark or coloured ground: buttons, the busy box. */
  textInverse: '#fff',
  /** A text field's placeholder: the lightest grey that still reads at 4.5:1 on the fields' white. */
  placeholder: '#767676',
  link: '#1b6ff5',
  /** Amounts of money. */
  price: '#d14815',
  /** A bill's amount: money that came in, and money that went out. */
  income: '#d14815',
  expense: '#333',

  // Grounds
  /** Screens, bars, cards, rows and boxes. */
  background: '#fff',
  /** Behind full-screen pictures, so nothing flashes while they fade in. */
  viewerBackground: '#000',
  /** A picture's box while the picture loads (development samples). */
  pictureBackground: '#f6f6f6',
  /** A list row held down. */
  rowPressed: '#f5f5f5',
  /** A dialog button held down. */
  buttonPressed: '#f2f2f2',
  /** The dimmed screen behind a dialog. */
  overlay: 'rgba(0,0,0,0.4)',
  /** The layer behind the post panel, over the screen above the tab bar. */
  panelOverlay: 'rgba(170,170,170,1)',
  /** The layer over an avatar (development samples). */
  pictureCover: 'rgba(0,0,0,0.25)',
  /** The bar telling an applicant the demand is waiting for the poster. */
  notice: '#fff7c7',
  noticeText: '#7f7127',

  // Lines
  /** The separator between blocks and rows. */
  line: '#e3e3e3',
  /** The underline of a login field. */
  fieldLine: '#e5e5e5',
  /** The underline of a labelled form row. */
  rowLine: '#eee',
  /** Frames of cards and the dividers of a dialog. */
  border: '#ddd',
  /** The line over the tab bar. */
  tabBarLine: '#d9d9d9',
  checkBoxBorder: '#949494',

  // Accent
  /** The yellow of the logo: main buttons, the post button, highlighted tab icons. A fill behind dark text. */
  accent: '#ffc800',
  /** The ring and underline of keyboard focus: the logo's yellow darkened until it stands out from the grounds. */
  focusRing: '#ac8700',
  /** Drawn on or beside the accent: labels of yellow buttons, outlines and marks of yellow pictures. */
  accentInk: '#333',
  /** The white highlights inside the yellow pictures. */
  accentHighlight: '#fff',
  /** The "apply" button of a demand row. */
  applyButton: '#ffe94d',
  applyButtonBorder: '#222',
  /** The bar under the selected category. */
  tabIndicator: '#ffe100',
  /** The bullet of menu rows and cards. */
  bullet: 'rgb(255,255,0)',
  /** The thin outline of the bullet and the category bar. */
  markOutline: '#000',

  // Controls
  /** The ground of a plain text button. */
  button: '#1b6ff5',
  buttonDisabled: 'gray',
  /** Busy indicators. */
  spinner: 'gray',
  /** The box of the blocking busy indicator. */
  busyBox: '#444',
  /** The label of the compact busy indicator. */
  busyLabel: '#000',
  /** The ring of a payment method's choice mark, and its mark once chosen. */
  choice: '#bbb',
  choiceSelected: '#e32c28',
  /** The page dots of the picture viewer. */
  viewerDot: '#fff',
  viewerDotActive: '#007aff',
  /** A picture's download progress, and the part still to come. */
  progress: 'rgba(150, 150, 150, 1)',
  progressTrack: 'rgba(200, 200, 200, 0.2)',

  // Icons
  /** Icons at rest: form field icons, the tab icons not selected. */
  icon: '#949494',
  /** The arrow of a row that opens something. */
  chevron: '#b5b5b5',
  /** The arrow of a drop-down. */
  dropDownArrow: '#666',
  /** The escrow guarantee mark and its tick. */
  guarantee: '#f5a623',
  guaranteeTick: '#fff',
  /** The payment provider's badge and its character. */
  alipay: '#1677ff',
  alipayMark: '#fff',

  // Posting forms
  /** The dimmed screen behind the picture source panel. */
  sheetBackdrop: 'rgba(0,0,0,0.5)',
  /** The ground of a chosen category. */
  categoryActive: 'rgb(255,255,0)',
  /** The frame of a category cell, of the description box and of the add-picture cell. */
  formFrame: '#ccc',
  /** The plus of the add-picture cell. */
  addMark: '#bbb',
  /** Over a picture that is still being made ready to send. */
  preparingCover: 'rgba(255,255,255,0.6)',
  /** The round remove button on a picked picture, and its cross. */
  removeBadge: 'rgba(0,0,0,0.6)',
  removeMark: '#fff',
  /** The counter under a counted text box. */
  counter: '#6e6e6e',
  /** The badge of a WeChat withdrawal account. */
  wechat: '#07c160',
  // People
  /** A user page's cover while the user has none. */
  coverDefault: '#6b7a8f',
  /** The darkening over a cover picture, so the white name on it reads. */
  coverShade: 'rgba(0,0,0,0.35)',
  /** The border and label of a fan's "follow back" button. */
  followBack: '#e32c28',
  /** The border and label of a friend's mark. */
  friendMark: '#767676',
  /** The frame of the follow list's search box. */
  searchBorder: '#ccc',
  // Search
  /** The words of a search where a result shows them. */
  searchMatch: '#e32c29',
  /** The ground of a chosen filter and segment. */
  filterActive: '#fff3b0',
  // Chat
  /** The ground of a chat, behind the bubbles. */
  chatBackground: '#f2f2f2',
  /** The bubble of one's own message, and the partner's. */
  bubbleOwn: '#ffef80',
  bubblePartner: '#fff',
  bubbleOutline: '#d6d6d6',
  /** The mark of a message that could not be sent. */
  sendFailed: '#e32c29',
  /** The count of unread conversations. */
  unreadBadge: '#e32c29',
  // Deal
  /** The steps of a deal already reached, and those still to come. */
  stepReached: '#ffc800',
  stepAhead: '#d6d6d6',
  /** The mark of a cancelled deal. */
  dealCancelled: '#e32c29',
  /** The ground of a deal's panel: what was handed in, what is asked. */
  dealPanel: '#fafafa',
};
