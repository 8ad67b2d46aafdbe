// The performance mark of the home screen, apart from the screen itself so that the start-up
// benchmark can name it without loading the interface in Node.

/** Set when the home screen has drawn its first frame (start-up timing). */
export const HOME_FIRST_FRAME = 'home-first-frame';
