// The palette's further tones, named once. Material swatches keep Material's names (hue and shade);
// the app's own tints and readable shades are named by what they draw.

/** Material Design swatches the screens draw with. */
export const Swatches = {
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey800: '#424242',
  blueGrey50: '#ECEFF1',
  blueGrey100: '#CFD8DC',
  blueGrey200: '#B0BEC5',
  blueGrey800: '#37474F',
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue400: '#42A5F5',
  indigo50: '#E8EAF6',
  indigo500: '#3F51B5',
  indigo600: '#3949AB',
  indigo800: '#283593',
  indigo900: '#1A237E',
  cyan400: '#26C6DA',
  teal500: '#009688',
  green50: '#E8F5E9',
  green400: '#66BB6A',
  green500: '#4CAF50',
  green800: '#2E7D32',
  green900: '#1B5E20',
  greenA200: '#69F0AE',
  amber50: '#FFF8E1',
  amber600: '#FFB300',
  amber700: '#FFA000',
  orange200: '#FFCC80',
  orange500: '#FF9800',
  orangeA200: '#FFAB40',
  red50: '#FFEBEE',
  red400: '#EF5350',
  red500: '#F44336',
  red900: '#B71C1C',
  purple50: '#F3E5F5',
  purple500: '#9C27B0',
  deepPurple400: '#7E57C2',
  deepPurple500: '#673AB7',
  brown600: '#6D4C41',
  brown800: '#4E342E',
  brown900: '#3E2723',
} as const;

/** The app's own tints, lines and readable shades. */
export const Tones = {
  /** the light grey behind the cards of most pages */
  pageBackground: '#F5F7FA',
  /** the accent under a pointer */
  accentHover: '#00B34A',
  /** the big check of a finished booking */
  successMark: '#00A344',
  /** green text and marks on white: prices, included items, partner workshops, plenty of stock */
  successText: '#00873A',
  /** green text on a light green tint */
  successTextOnTint: '#00692C',
  /** the partner badge's text */
  partnerText: '#00692D',
  /** the in-stock label */
  inStockText: '#1B7F3B',
  /** warning icons on white and on amber tints */
  warningMark: '#B45F00',
  /** the quote's receipt icon */
  quoteMark: '#B26A00',
  /** amber and orange text on white or a light amber tint, each dark enough for its background */
  warningTextServices: '#7A3E00',
  warningTextRecommendation: '#7A4A00',
  warningTextPlaces: '#7A4F00',
  warningTextTimes: '#8A4500',
  warningTextUpcoming: '#8A5300',
  warningTextRating: '#8A5A00',
  warningTextStock: '#995700',
  /** the purple of follow-up questions */
  violet: '#7928CA',
  /** text on the purple tint of a disabled follow-up button */
  violetTextDisabled: '#5B1E98',
  /** the top of a cancelled appointment's header */
  cancelledHeaderTop: '#7F0000',
  /** light red behind a full or cancelled item */
  errorTint: '#FEF2F2',
  /** light red behind a rejected quote or a cancelled step */
  rejectedTint: '#FDECEA',
  /** light green behind a done step */
  doneTint: '#E3F7EC',
  /** light green behind an included item's check */
  includedTint: '#F1F8F4',
  /** light blue behind an unread notification */
  unreadTint: '#EEF4FD',
  /** behind product photos */
  photoBackground: '#F4F8FC',
  /** behind the orders summary */
  summaryTint: '#F6F8FB',
  /** behind a quote's parts */
  partTint: '#F1F3F4',
  /** behind an unselected tile's icon */
  tileIconTint: '#F1F3F5',
  /** a category chip under a pointer */
  chipHover: '#EEF3F8',
  /** lines between blocks on white: console tabs and panels, order summary columns */
  line: '#DDE3EA',
  /** a category chip's border */
  chipBorder: '#D5DDE5',
  /** a free time slot's border */
  slotBorder: '#D6DCE3',
  /** a reservable product's border */
  reservableBorder: '#D5E3F3',
  /** a product card's border */
  productCardBorder: '#E3EAF2',
  /** light text on the dark blue header */
  headerNote: '#D7E3F5',
  /** the lighter band of the loading shimmer */
  sheen: '#F8F8F8',
  /** product reservation states: mark, tint and readable text */
  reservationActiveTint: '#EAF3FF',
  reservationContactedMark: '#9A6A00',
  reservationContactedTint: '#FFF6DF',
  reservationContactedText: '#8A5F00',
  reservationPaidMark: '#008A58',
  reservationPaidTint: '#E9FBEF',
  reservationPaidText: '#007A4D',
  reservationCompletedMark: '#059669',
  reservationCompletedTint: '#ECFDF5',
  reservationCompletedText: '#047857',
  reservationCancelledMark: '#DC2626',
  reservationCancelledText: '#B91C1C',
  reservationExpiredMark: '#94A3B8',
  reservationExpiredTint: '#F1F5F9',
  reservationExpiredText: '#5B6B7F',
} as const;
