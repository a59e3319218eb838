/**
 * Where the page scrolls to when the form tab (or the table editor, back from a chooser)
 * shows next: 0, the top, unless the table editor or the data chooser stored the position
 * on their way in. Below both, so the chooser need not reach up to the screens.
 */
export const pageScroll = { lastPageScrollTop: 0 };
