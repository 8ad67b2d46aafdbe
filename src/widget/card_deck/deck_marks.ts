// Performance marks of the card deck, apart from the deck so that the benchmark names them
// without loading the interface: the end of a swipe's flight, and the end of the frame that
// shows the next card in front.
export const DECK_SWIPE_END = 'deck-swipe-end';
export const DECK_NEXT_CARD_FRAME = 'deck-next-card-frame';
