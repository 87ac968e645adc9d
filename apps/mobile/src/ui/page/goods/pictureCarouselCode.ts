/** The carousel's code, fetched on first need (a module of its own so that tests can stand in). */
export const loadPictureCarousel = () => import('./PictureCarousel');
